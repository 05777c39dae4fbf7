// Cache-first for everything the floor page loaded (handed over by the page once this worker is active).
const CACHE = 'floor-v1';
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  const urls = event.data.urls.filter((u) => new URL(u).origin === self.location.origin);
  // One by one: a file that cannot be kept (a 404 icon) must not stop the others.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((c) => Promise.allSettled(urls.map((u) => c.add(u))))
      .then((outcomes) => event.source.postMessage({ cached: outcomes.filter((o) => o.status === 'fulfilled').length, of: urls.length, failed: urls.filter((_, i) => outcomes[i].status !== 'fulfilled') })),
  );
});
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(caches.match(event.request, { ignoreVary: true }).then((hit) => hit ?? fetch(event.request)));
});
