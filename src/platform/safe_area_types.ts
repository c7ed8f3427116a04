import type { Metrics } from 'react-native-safe-area-context';

/** The window's insets and frame before the first render: both twins (safe_area.ts, safe_area.web.ts). */
export interface SafeAreaPlatform {
  initialSafeAreaMetrics(): Metrics | null;
}
