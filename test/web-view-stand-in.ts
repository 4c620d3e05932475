import * as standIn from 'react-native-webview';

/**
 * What the web view's stand-in (__mocks__/react-native-webview.tsx) offers the tests beside
 * the component: the scripts the app sent into the page, and a load that fails.
 */
export const { injectedScripts, failLoad } = standIn as unknown as {
  injectedScripts: string[];
  failLoad(domain: string | undefined, code: number, description: string): void;
};
