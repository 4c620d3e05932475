import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * What a phone reports about its window and system bars when the app starts: an Android
 * phone drawn edge to edge with the 3-button navigation bar, and an iPhone with a Dynamic
 * Island and a home indicator. Jest has no native side to report them; jest.setup.ts hands
 * the current ones to the app's real SafeAreaProvider.
 */
export const phoneMetrics = {
  android: {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top: 48, bottom: 48, left: 0, right: 0 },
  },
  ios: {
    frame: { x: 0, y: 0, width: 393, height: 852 },
    insets: { top: 59, bottom: 34, left: 0, right: 0 },
  },
} satisfies Record<string, Metrics>;

let current: Metrics = phoneMetrics[Platform.OS as keyof typeof phoneMetrics];

export function windowMetrics(): Metrics {
  return current;
}

/** The metrics the next start of the app sees. */
export function reportWindowMetrics(metrics: Metrics): void {
  current = metrics;
}
