import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { type SafeAreaPlatform } from './safe_area_types';

/** What the phone knew at launch; without it the provider draws nothing until its first measure. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

const _twin: SafeAreaPlatform = { initialSafeAreaMetrics };
