import { deferredRoot } from './deferredRoot';

// The web build's root view. The page's first script holds only what the splash picture needs;
// the rest of the app (store, requests, navigation, screens) is its own file, fetched at once and
// run once the picture is up. The splash screen's timers start when the app has mounted, as they
// did when everything came in one file.
export default deferredRoot(() => import('./startApp'));
