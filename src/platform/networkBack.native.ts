import { AppState } from 'react-native';

import type { Unsubscribe } from './networkBack';

export type { Unsubscribe } from './networkBack';

/** How often the phone tries again while the app stays open without a network. */
export const RETRY_MS = 15000;

/**
 * The phone has no word from the system about the network here, so it tries again at a steady
 * pace, and at once when the user comes back to the app (often after switching the network on).
 */
export function onNetworkBack(listener: () => void): Unsubscribe {
  const timer = setInterval(listener, RETRY_MS);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    clearInterval(timer);
    subscription.remove();
  };
}
