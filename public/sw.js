// Offline cache of the web app: pages come from the network first, the program's own files from the cache.
const CACHE = 'dalvora-v1';
const START = new URL('./', self.registration.scope).href;
const START_PAGE = new URL('./index.html', self.registration.scope).href;
const SHELL = [START, START_PAGE, new URL('./manifest.webmanifest', START).href, new URL('./icon-192.png', START).href];

// The program's own files, also those loaded on first use, so a document can be made offline too.
async function keepBuiltFiles(cache) {
  try {
    const answer = await fetch(new URL('./precache.json', START));
    if (!answer.ok) return;
    const files = await answer.json();
    await cache.addAll(files.map((file) => new URL(file, START).href));
  } catch {
    // A file missed now is kept on its first use.
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(async (cache) => {
        await cache.addAll(SHELL);
        await keepBuiltFiles(cache);
      })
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

// Sync, hub and insurer-connection traffic never comes from the cache.
function untouched(request, url) {
  return (
    request.method !== 'GET' ||
    url.origin !== self.location.origin ||
    url.pathname.includes('/api/') ||
    url.pathname.startsWith('/sync')
  );
}

async function networkFirstPage(request) {
  const cache = await caches.open(CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) await cache.put(START_PAGE, answer.clone());
    return answer;
  } catch (error) {
    const stored = (await cache.match(START_PAGE)) || (await cache.match(START));
    if (stored) return stored;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const stored = await cache.match(request);
  if (stored) return stored;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(request, answer.clone());
  return answer;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (untouched(request, url)) return;
  event.respondWith(request.mode === 'navigate' ? networkFirstPage(request) : cacheFirst(request));
});
