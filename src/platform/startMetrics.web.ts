import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window as the page opens, without insets, so that the app draws in its first frame rather
 * than one frame after the provider has measured the page; the measured insets follow.
 */
export function startMetrics(): Metrics | undefined {
  if (typeof window === 'undefined') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
