import type { Unsubscribe } from './networkBack';

export type { Unsubscribe } from './networkBack';

/** The browser says when it is online again. */
export function onNetworkBack(listener: () => void): Unsubscribe {
  const heard = () => listener();
  window.addEventListener('online', heard);
  return () => window.removeEventListener('online', heard);
}
