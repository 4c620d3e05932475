/**
 * The native web view cannot run in Jest. This stand-in renders a View carrying the same
 * props, so tests can read the settings and call the handlers, and records the commands
 * the app sends through its ref. As the library does, a failed load (`failLoad`) shows the
 * app's `renderError` panel over the web view until the view is replaced.
 */
import { forwardRef, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export const injectedScripts: string[] = [];

type LoadError = [domain: string | undefined, code: number, description: string];

interface StandInProps extends ViewProps {
  renderError?: (...error: LoadError) => ReactNode;
}

/** Shows the failed-load panel of the web view mounted last. */
let showLoadError: ((error: LoadError) => void) | null = null;

/** The web view's load fails as the library reports it: domain (iOS only), code, description. */
export function failLoad(...error: LoadError): void {
  if (!showLoadError) throw new Error('no web view is mounted');
  showLoadError(error);
}

export const WebView = forwardRef<{ injectJavaScript(script: string): void }, StandInProps>(
  function WebView(props, ref) {
    const [error, setError] = useState<LoadError | null>(null);
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        injectedScripts.push(script);
      },
    }));
    useEffect(() => {
      showLoadError = setError;
      return () => {
        if (showLoadError === setError) showLoadError = null;
      };
    }, []);
    return (
      <View testID="site-web-view" {...props}>
        {error && props.renderError?.(...error)}
      </View>
    );
  },
);

export default WebView;
