import type { Metrics } from 'react-native-safe-area-context';

import { type SafeAreaPlatform } from './safe_area_types';

/**
 * The insets and frame the provider measures once it is mounted, read before the first render: without
 * them it draws nothing at first and then the whole app at once, in one update too long to share the
 * main thread. Same sources (the safe-area env() paddings, the root element's size), so that its own
 * measure then changes nothing.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

const _twin: SafeAreaPlatform = { initialSafeAreaMetrics };
