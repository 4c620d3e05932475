import * as standIn from 'react-native-webview';

/**
 * What the web view's stand-in (__mocks__/react-native-webview.tsx) offers the tests beside
 * the component: the scripts the app sent into the page, its calls of goBack(), and a load
 * that fails (with the library's own event, or by the panel's arguments).
 */
export const { injectedScripts, backCommands, failLoad, reportLoadError } = standIn as unknown as {
  injectedScripts: string[];
  backCommands: string[];
  failLoad(domain: string | undefined, code: number, description: string): void;
  reportLoadError(nativeEvent: Record<string, string | number | boolean>): void;
};
