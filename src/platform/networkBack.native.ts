import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Unsubscribe } from './networkBack';

export type { Unsubscribe } from './networkBack';

/**
 * Whether the phone has a way out: connected, and not known to be cut off from the internet.
 * Both systems first say "unknown" (null) about the internet while they look; Android then says
 * true or false for every network, iOS may keep null on a network it has not probed.
 */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Follows the system's own word about the network: the listener hears it as soon as the phone is
 * back online after being offline, and when the user comes back to the app. Nothing runs while
 * the phone sleeps or stays offline.
 */
export function onNetworkBack(listener: () => void): Unsubscribe {
  let online: boolean | null = null;
  const stopWatching = NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    // The first report tells how things stand, not that they changed.
    if (online === false && now) listener();
    online = now;
  });
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    stopWatching();
    subscription.remove();
  };
}
