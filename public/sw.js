// Vorlen's service worker: the app shell and its code chunks come from the cache, so a warm start needs no
// network for the app's own code. Hashed build files never change (cache first); the page itself is
// served from the cache and refreshed behind it; the configuration asset and help texts prefer the
// network (falling back to the cache offline); runtime settings carry secrets and are never cached.
// At install it takes the files of a launch; the rest of the build when the page says its launch is
// over, a few at a time, so that they never compete with the first screens for a slow link.
const SHELL = 'vorlen-shell-v1';
const CODE = 'vorlen-code-v1';
const KEEP = [SHELL, CODE];

const scopeUrl = (p) => new URL(p, self.registration.scope).href;
// The app bars' logos and the Send Eth icon are drawn with the first screens.
const SHELL_FILES = [
  './',
  'early.js',
  'manifest.webmanifest',
  'manifest-icon-192.png',
  'manifest-icon-512.png',
  'assets/images/Icon-512-full-logo-transparent.png',
  'assets/images/vorlen_logo_cropped_rotated.jpg',
  'assets/images/eth_icon_transparent_cropped.png',
];
// Fetched with the network first; kept at install so that an offline start finds them.
const ASSETS = ['assets/prod.env', 'assets/json/tooltips.json'];
// The build's manifest of every chunk (when the build writes one), and its list of the launch's files.
const BUILD_MANIFEST = 'build-manifest.json';
const LAUNCH_FILES = 'launch-files.json';
// Files fetched at the same time once the launch is over.
const REST_AT_ONCE = 2;

const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{6,}\.(?:js|mjs|css|wasm|woff2?|png|svg|jpg|webp)$/;
const NEVER = /\/assets\/runtime\.env$/;
const NETWORK_FIRST = /\/assets\/(?:prod\.env|json\/.*)$/;

async function buildFiles() {
  try {
    const res = await fetch(scopeUrl(BUILD_MANIFEST), { cache: 'no-store' });
    if (!res.ok) return [];
    const files = new Set();
    for (const entry of Object.values(await res.json())) {
      if (entry.file) files.add(entry.file);
      for (const f of entry.css ?? []) files.add(f);
      for (const f of entry.assets ?? []) files.add(f);
    }
    return [...files];
  } catch {
    return [];
  }
}

/** The launch's files; without a list, every file of the build. */
async function launchFiles() {
  try {
    const res = await fetch(scopeUrl(LAUNCH_FILES), { cache: 'no-store' });
    if (res.ok) {
      const files = await res.json();
      if (Array.isArray(files)) return files.filter((f) => typeof f === 'string');
    }
  } catch {
    // Taken as a build without the list.
  }
  return buildFiles();
}

// A page's launch reads its code from the cache: the rest of the build waits meanwhile (a launch just after
// the first visit, with the rest still downloading and being written, took about a third longer). It waits
// until that page says its launch is over, or `LAUNCH_BOUND_MS` at most (a page that closed before).
const LAUNCH_BOUND_MS = 30_000;
let launchUntil = 0;
/** The rest's downloads under way, stopped when a launch starts (and taken again after it). */
const restFetches = new Set();
/** The rest's run under way: one at a time, whichever page asked for it. */
let restRun;

function launchStarted() {
  launchUntil = Date.now() + LAUNCH_BOUND_MS;
  for (const c of restFetches) c.abort();
}

async function noLaunch() {
  while (Date.now() < launchUntil) await new Promise((r) => setTimeout(r, Math.min(250, launchUntil - Date.now())));
}

/**
 * The build's files not in the code cache yet, fetched `REST_AT_ONCE` at a time, never while a page
 * launches; a failed one is taken when first asked for.
 */
function storeRest() {
  restRun ??= (async () => {
    const code = await caches.open(CODE);
    const todo = (await buildFiles()).map(scopeUrl);
    const lane = async () => {
      for (let u = todo.shift(); u !== undefined; u = todo.shift()) {
        await noLaunch();
        if (await code.match(u, { ignoreVary: true })) continue;
        const stop = new AbortController();
        restFetches.add(stop);
        try {
          const res = await fetch(u, { signal: stop.signal });
          if (res.ok) await code.put(u, res);
        } catch {
          // Stopped for a launch: taken again once it is over.
          if (stop.signal.aborted) todo.push(u);
        } finally {
          restFetches.delete(stop);
        }
      }
    };
    await Promise.all(Array.from({ length: REST_AT_ONCE }, lane));
  })().finally(() => {
    restRun = undefined;
  });
  return restRun;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const shell = await caches.open(SHELL);
      await shell.addAll(SHELL_FILES.map(scopeUrl));
      await Promise.all(ASSETS.map((f) => shell.add(new Request(scopeUrl(f), { cache: 'no-store' })).catch(() => undefined)));
      const code = await caches.open(CODE);
      // A chunk that fails to load now is taken when the app first asks for it.
      await Promise.all((await launchFiles()).map((f) => code.add(scopeUrl(f)).catch(() => undefined)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (!KEEP.includes(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page sends what it loaded before this worker controlled it, and later that its launch is over.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'vorlen-launch-over') {
    launchUntil = 0;
    event.waitUntil(storeRest());
    return;
  }
  const urls = event.data?.type === 'vorlen-loaded' && Array.isArray(event.data.urls) ? event.data.urls : [];
  event.waitUntil(
    (async () => {
      const code = await caches.open(CODE);
      for (const u of urls) {
        if (typeof u !== 'string' || !sameOrigin(u) || NEVER.test(new URL(u).pathname) || !HASHED.test(new URL(u).pathname)) continue;
        if (!(await code.match(u, { ignoreVary: true }))) await code.add(u).catch(() => undefined);
      }
    })(),
  );
});

function sameOrigin(u) {
  return new URL(u).origin === self.location.origin;
}

// A module script answered straight from the cache has its compiled code produced on the page's thread
// at its first launch from the cache (before the first screen), and never read back: the page gets a copy
// of the answer, for which none is produced.
const SCRIPT = /\.m?js$/;

async function cacheFirst(request) {
  const code = await caches.open(CODE);
  const hit = await code.match(request, { ignoreVary: true });
  if (hit) return SCRIPT.test(new URL(request.url).pathname) ? new Response(await hit.blob(), { status: hit.status, statusText: hit.statusText, headers: hit.headers }) : hit;
  const res = await fetch(request);
  if (res.ok) await code.put(request, res.clone());
  return res;
}

async function networkFirst(request, cacheName) {
  const cache = await caches.open(cacheName);
  try {
    const res = await fetch(request);
    if (res.ok) await cache.put(request.url, res.clone());
    return res;
  } catch (e) {
    const hit = await cache.match(request.url, { ignoreVary: true });
    if (hit) return hit;
    throw e;
  }
}

/** The cached copy at once, refreshed from the network for the next start. */
async function staleWhileRevalidate(event, key) {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(key, { ignoreVary: true });
  const refresh = fetch(event.request)
    .then(async (res) => {
      if (res.ok) await cache.put(key, res.clone());
      return res;
    })
    .catch(() => undefined);
  if (hit) {
    event.waitUntil(refresh);
    return hit;
  }
  return (await refresh) ?? Response.error();
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !sameOrigin(request.url)) return;
  const path = new URL(request.url).pathname;
  if (NEVER.test(path)) return;
  if (request.mode === 'navigate') {
    launchStarted();
    event.respondWith(staleWhileRevalidate(event, scopeUrl('./')));
  } else if (HASHED.test(path)) {
    event.respondWith(cacheFirst(request));
  } else if (NETWORK_FIRST.test(path)) {
    event.respondWith(networkFirst(request, SHELL));
  } else if (SHELL_FILES.some((f) => scopeUrl(f) === request.url)) {
    event.respondWith(staleWhileRevalidate(event, request.url));
  }
});
