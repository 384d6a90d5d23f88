// Offline shell of the browser build. The app's own files (hashed, so they never change under a
// name) come from the cache first; pages and the festival catalogue and line-ups from the network,
// with the last copy when it cannot be reached. Every other service call goes to the network only:
// camps, boards and accounts must never be answered from an old copy.
const CACHE = 'mk-shell-v1';
const SHELL = '/';
const OFFLINE_API = /^\/v1\/morvenkalder\/festivals(\/[^/]+\/lineup)?$/;
const IMMUTABLE = /^\/(_expo\/static|assets)\//;
const STATIC_FILES = new Set(['/register-sw.js', '/manifest.webmanifest', '/icon-192.png', '/icon-512.png', '/favicon.ico']);

// The page's scripts and every chunk they can load later, found by their paths: the entry script
// names each chunk it may import ("/_expo/static/js/…js"), so screens split off the start-up script
// open offline even if they were never opened online.
const PAGE_SCRIPT = /<script[^>]+src="(\/_expo\/static\/[^"]+\.js)"/g;
const CHUNK_PATH = /"(\/_expo\/static\/js\/[^"]+\.js)"/g;

async function cacheAppFiles(cache) {
  await cache.addAll([SHELL, '/register-sw.js', '/manifest.webmanifest', '/icon-192.png', '/icon-512.png']);
  const page = await cache.match(SHELL);
  const queue = [...(await page.text()).matchAll(PAGE_SCRIPT)].map((match) => match[1]);
  const seen = new Set(queue);
  while (queue.length > 0) {
    const path = queue.shift();
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    await cache.put(path, response.clone());
    for (const [, chunk] of (await response.text()).matchAll(CHUNK_PATH)) {
      if (!seen.has(chunk)) {
        seen.add(chunk);
        queue.push(chunk);
      }
    }
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(cacheAppFiles)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page sends the files it loaded before this worker took over, so they are there offline too.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'cache-files' || !Array.isArray(data.urls)) return;
  const wanted = data.urls.filter((url) => typeof url === 'string' && cacheable(new URL(url, self.location.origin)));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(wanted.map((url) => cache.add(url).catch(() => undefined))))
      .then(() => event.source && event.source.postMessage({ type: 'files-cached' })),
  );
});

function cacheable(url) {
  return url.origin === self.location.origin && (IMMUTABLE.test(url.pathname) || STATIC_FILES.has(url.pathname));
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function networkFirst(request, fallbackKey) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(fallbackKey ?? request, response.clone());
    return response;
  } catch (error) {
    const hit = await cache.match(fallbackKey ?? request);
    if (hit) return hit;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every address of the app is the one page; the router draws the screen.
  if (request.mode === 'navigate') return event.respondWith(networkFirst(request, SHELL));
  if (url.pathname.startsWith('/v1/')) {
    if (OFFLINE_API.test(url.pathname)) event.respondWith(networkFirst(request));
    return;
  }
  if (cacheable(url)) event.respondWith(cacheFirst(request));
});
