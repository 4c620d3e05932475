/**
 * The native web view cannot run in Jest. This stand-in renders a View carrying the same
 * props, so tests can read the settings and call the handlers, and records the commands
 * the app sends through its ref.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const injectedScripts: string[] = [];

export const WebView = forwardRef<{ injectJavaScript(script: string): void }, ViewProps>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        injectedScripts.push(script);
      },
    }));
    return <View testID="site-web-view" {...props} />;
  },
);

export default WebView;
