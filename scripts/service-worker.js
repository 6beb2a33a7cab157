/* global self, caches, fetch, URL, Request */
// The app's service worker. The build fills in PRECACHE (the shell: the page, the manifest and every
// hashed script, style sheet and font) and VERSION; see scripts/vite_web_delivery.ts.
const VERSION = '__VERSION__';
const PRECACHE = ['__PRECACHE__'];
const SHELL_PREFIX = 'zelvor-shell-';
const SHELL = SHELL_PREFIX + VERSION;
/** Pictures, icons and animations, stored as they are first used. */
const FILES = 'zelvor-files';

const scope = () => new URL(self.registration.scope);
const within = (url) => url.origin === self.location.origin && url.pathname.startsWith(scope().pathname);
const relative = (url) => url.pathname.slice(scope().pathname.length);
const hashed = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(SHELL).then((cache) =>
      // Asked of the server, not taken from the browser's cache, so the shell is this build's.
      cache.addAll(PRECACHE.map((path) => new Request(new URL(path, scope()), { cache: 'no-cache' }))),
    ),
  );
  // No skipWaiting here: a page running the previous build keeps the worker it started with.
});

// A page that starts while a newer build waits lets it take over; that page's next start runs it.
self.addEventListener('message', (event) => {
  if (event.data === 'take-over') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const shells = (await caches.keys()).filter((key) => key.startsWith(SHELL_PREFIX) && key !== SHELL);
      // The newest older shell stays: a page still running that build loads its chunks from it.
      await Promise.all(shells.slice(0, -1).map((key) => caches.delete(key)));
      await self.clients.claim();
    })(),
  );
});

async function shellPage(request) {
  const cached = await caches.match(new URL('index.html', scope()), { cacheName: SHELL });
  if (cached) return cached;
  return fetch(request);
}

async function file(request, url) {
  const cached = await caches.match(request);
  if (cached && hashed.test(relative(url))) return cached;
  const fresh = fetch(request).then(async (response) => {
    if (response.ok && response.type === 'basic' && relative(url).startsWith('assets/')) {
      const cache = await caches.open(FILES);
      await cache.put(request, response.clone());
    }
    return response;
  });
  if (!cached) return fresh;
  // A picture without a hash in its name may have changed: shown from the store, renewed for next time.
  fresh.catch(() => undefined);
  return cached;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!within(url)) return;
  const path = relative(url);
  // API answers carry the user's data and token: never stored, never answered from here.
  if (path === 'api' || path.startsWith('api/') || path === 'dev' || path.startsWith('dev/')) return;
  if (request.mode === 'navigate') {
    // A file's address (it has an extension) is the server's to answer; every other one is the app.
    if (/\.[A-Za-z0-9]+$/.test(path)) return;
    event.respondWith(shellPage(request));
    return;
  }
  event.respondWith(file(request, url));
});
