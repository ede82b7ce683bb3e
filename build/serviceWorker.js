/* The app shell offline: generated into the build as sw.js with SHELL and VERSION filled in. */
/* global self, caches, fetch, URL, Response */
const VERSION = __VERSION__
const SHELL = __SHELL__
const CACHE = `kavindo-shell-${VERSION}`
const scope = new URL(self.registration.scope)
const INDEX = new URL('index.html', scope).href

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.map((path) => new URL(path, scope).href)))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('kavindo-shell-') && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  )
})

// Hashed build files never change under their name: the cache answers first, and files of pages
// visited later join it. Backend calls, uploads and pictures always go to the network.
const isBuildFile = (url) => url.origin === scope.origin && /^(assets|static|icons)\//.test(url.pathname.slice(scope.pathname.length))
const isAppStart = (request, url) =>
  request.mode === 'navigate' &&
  request.destination === 'document' &&
  url.origin === scope.origin &&
  (url.pathname === scope.pathname || url.href.split('?')[0] === INDEX)

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (isAppStart(request, url)) {
    event.respondWith(caches.match(INDEX, { cacheName: CACHE }).then((hit) => hit || fetch(request)))
    return
  }
  if (!isBuildFile(url)) return
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request).then(
        (hit) =>
          hit ||
          fetch(request).then((res) => {
            if (res.ok) void cache.put(request, res.clone())
            return res
          }),
      ),
    ),
  )
})
