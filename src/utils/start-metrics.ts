import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and system bars as the phone reported them when the app started. */
export function windowMetricsAtStart(): Metrics | null {
  return initialWindowMetrics;
}
