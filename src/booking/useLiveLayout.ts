import { useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

/** How often an open seat map asks for the layout again, so others' seats show as they go. */
export const LIVE_REFRESH_MS = 20_000;

/**
 * While `active`: calls `refresh` every 20 s and when the app comes back to the foreground (in
 * the browser, when the tab is shown again), unless `busy` says a request is under way.
 */
export function useLiveLayout(active: boolean, refresh: () => void, busy: () => boolean): void {
  const refreshUnlessBusy = useEffectEvent(() => {
    if (!busy()) refresh();
  });
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(refreshUnlessBusy, LIVE_REFRESH_MS);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshUnlessBusy();
    });
    return () => {
      clearInterval(timer);
      foreground?.remove();
    };
  }, [active]);
}
