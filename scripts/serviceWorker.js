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

// Where the app's own files live; every other request (the API, its pictures, the gateways)
// skips the worker, so the page does not wait for a worker that would only pass it on.
// The places are the kept files' top folders (or the files themselves at the root).
const APP_PLACES = [
  { requestMode: 'navigate' },
  ...[...new Set(APP_FILES.map((address) => address.replace(/^(\/[^/]+\/).*$/, '$1*')))].map(
    (pathname) => ({ urlPattern: { pathname } }),
  ),
];

/** Sends what is no app file straight to the network, where the browser can route requests. */
function routePastWorker(event) {
  if (typeof event.addRoutes !== 'function') return Promise.resolve();
  try {
    return event
      .addRoutes([{ condition: { not: { or: APP_PLACES } }, source: 'network' }])
      .catch(() => undefined);
  } catch {
    // A browser without these conditions passes every request through the worker, as before.
    return Promise.resolve();
  }
}

self.addEventListener('install', (event) => {
  // Fetched afresh, past the browser's own cache, so the kept files are this build's.
  const requests = APP_FILES.map((address) => new Request(address, { cache: 'reload' }));
  event.waitUntil(
    Promise.all([
      routePastWorker(event),
      caches.open(APP_CACHE).then((cache) => cache.addAll(requests)),
    ]),
  );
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
