/* global BUILD, APP_FILES */
// The web build's service worker, written into the build as sw.js by scripts/webBuild.ts, which
// puts BUILD (the build's hash) and APP_FILES (the addresses of the app's own files) in front.
// It keeps the app's own files, so that the app opens with no network after one visit, and
// nothing else: the server's API, its documents and the gateway pages go to the network as if
// it were not there. A new build is a new cache; the old one goes once no page uses it.

const APP_CACHE_PREFIX = 'velmora-app-';
const APP_CACHE = `${APP_CACHE_PREFIX}${BUILD}`;
const ENTRY = '/index.html';
const appFiles = new Set(APP_FILES);

self.addEventListener('install', (event) => {
  // Fetched afresh, past the browser's own cache, so the kept files are this build's.
  const requests = APP_FILES.map((address) => new Request(address, { cache: 'reload' }));
  event.waitUntil(caches.open(APP_CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The kept file that answers a request, or null for anything that is not the app's own. */
function appFileFor(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (request.mode === 'navigate') {
    // The app's page itself; a gateway page in the payment frame is no app file.
    const entry =
      request.destination === 'document' && (url.pathname === '/' || url.pathname === ENTRY);
    return entry ? ENTRY : null;
  }
  return appFiles.has(url.pathname) ? url.pathname : null;
}

self.addEventListener('fetch', (event) => {
  const file = appFileFor(event.request);
  if (file === null) return;
  event.respondWith(
    caches
      .open(APP_CACHE)
      .then((cache) => cache.match(file))
      .then((kept) => kept || fetch(event.request)),
  );
});
