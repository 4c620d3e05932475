/**
 * The native web view cannot run in Jest. This stand-in renders a View carrying the same
 * props, so tests can read the settings and call the handlers, and records the commands
 * the app sends through its ref. As the library does, a failed load (`failLoad`) shows the
 * app's `renderError` panel over the web view until the view is replaced, unless the app's
 * `onError` prevented it (`reportLoadError`, the library's own order of the two).
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { View, type ViewProps } from 'react-native';

export const injectedScripts: string[] = [];
/** Each `goBack()` the app asked of a web view. */
export const backCommands: string[] = [];

type LoadError = [domain: string | undefined, code: number, description: string];

interface ErrorEvent {
  nativeEvent: { domain?: string; code: number; description: string };
  preventDefault(): void;
}

interface StandInProps extends ViewProps {
  renderError?: (...error: LoadError) => ReactNode;
  onError?: (event: ErrorEvent) => void;
}

/** Reports a failed load to the web view mounted last, as the library does. */
let reportToLatest: ((nativeEvent: ErrorEvent['nativeEvent']) => void) | null = null;

/** The web view's load fails as the library reports it: domain (iOS only), code, description. */
export function failLoad(...[domain, code, description]: LoadError): void {
  reportLoadError({ ...(domain !== undefined && { domain }), code, description });
}

/**
 * The library's error path: the app's `onError` hears of it first, and unless it prevents
 * the default, the web view shows the app's `renderError` panel.
 */
export function reportLoadError(nativeEvent: ErrorEvent['nativeEvent']): void {
  if (!reportToLatest) throw new Error('no web view is mounted');
  reportToLatest(nativeEvent);
}

export const WebView = forwardRef<
  { injectJavaScript(script: string): void; goBack(): void },
  StandInProps
>(function WebView(props, ref) {
  const [error, setError] = useState<LoadError | null>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      injectedScripts.push(script);
    },
    goBack: () => {
      backCommands.push('goBack');
    },
  }));
  const onError = useRef(props.onError);
  onError.current = props.onError;
  useEffect(() => {
    const report = (nativeEvent: ErrorEvent['nativeEvent']) => {
      let prevented = false;
      onError.current?.({ nativeEvent, preventDefault: () => (prevented = true) });
      if (!prevented) setError([nativeEvent.domain, nativeEvent.code, nativeEvent.description]);
    };
    reportToLatest = report;
    return () => {
      if (reportToLatest === report) reportToLatest = null;
    };
  }, []);
  return (
    <View testID="site-web-view" {...props}>
      {error && props.renderError?.(...error)}
    </View>
  );
});

export default WebView;
