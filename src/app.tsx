import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './navigation/navigator';
import { installFonts } from './theme/fonts';
import { windowMetricsAtStart } from './utils/start-metrics';

/** The application root: the screen stack with the start screen at its bottom. */
export function App() {
  // The faces are fetched once the form is on screen; until then it shows in the
  // system font, as it would while they download.
  useEffect(installFonts, []);
  const [metrics] = useState(windowMetricsAtStart);

  // The phones draw the app under the system bars (Android 15 and later, every iPhone);
  // each screen keeps its content inside the insets given here.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="dark" />
      <AppNavigator />
    </SafeAreaProvider>
  );
}
