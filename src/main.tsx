import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app-navigation';
import { installFonts } from './fonts';
import { WebViewApp } from './screens/chat-screen';
import { MainView } from './screens/main-view';

/** The application root: the screen stack with the start view at its bottom. */
export function MyApp() {
  // The faces are fetched once the form is on screen; until then it shows in the
  // system font, as it would while they download.
  useEffect(installFonts, []);

  // The phones draw the app under the system bars (Android 15 and later, every iPhone);
  // each screen keeps its content inside the insets given here.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <AppNavigator home={MainView} site={WebViewApp} />
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
