// The production web build registers its service worker (sw.js at the site's root, written by
// the build), once the page has loaded so that it never competes with the app's own start. A
// development server has no sw.js, and pages not served over http(s) cannot have one.

const WORKER = '/sw.js';

export function keepAppForOffline(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER).catch((error: unknown) => {
      // The app works as before, only not without the network.
      console.warn('The offline copy of the app could not be set up:', (error as Error)?.message);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
