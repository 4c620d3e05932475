import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { phones, type Phone } from '../toolkit/phones';

/**
 * What a phone reports about its window and system bars when the app starts: an Android
 * phone drawn edge to edge with the 3-button navigation bar, and an iPhone with a Dynamic
 * Island and a home indicator (the browser tests' phones of the same names). Jest has no
 * native side to report them; jest.setup.ts hands the current ones to the app's real
 * SafeAreaProvider.
 */
const metricsOf = ({ viewport, insets }: Phone): Metrics => ({
  frame: { x: 0, y: 0, ...viewport },
  insets: { ...insets },
});

export const phoneMetrics = {
  android: metricsOf(phones.android),
  ios: metricsOf(phones.iPhone),
} satisfies Record<string, Metrics>;

let current: Metrics = phoneMetrics[Platform.OS as keyof typeof phoneMetrics];

export function windowMetrics(): Metrics {
  return current;
}

/** The metrics the next start of the app sees. */
export function reportWindowMetrics(metrics: Metrics): void {
  current = metrics;
}
