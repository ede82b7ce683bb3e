/* The app shell offline: generated into the build as sw.js with SHELL and VERSION filled in. */
const VERSION = __VERSION__
const SHELL = __SHELL__
const PREFIX = 'kavindo-shell-'
// one cache per build: a deploy never mixes its files with another build's
const CACHE = `${PREFIX}${VERSION}`
const scope = new URL(self.registration.scope)
const INDEX = new URL('index.html', scope).href

// What a file of the build may be answered with. Many hosts answer a missing file with the
// start page (200, text/html): stored under a script's name, it would break every later start.
const EXPECTED_TYPES = [
  [/\.m?js$/, /javascript|ecmascript/],
  [/\.css$/, /^text\/css/],
  [/\.html$/, /^text\/html/],
  [/\.webmanifest$/, /manifest\+json|json/],
  [/\.json$/, /json/],
  [/\.png$/, /^image\/png/],
  [/\.svg$/, /^image\/svg\+xml/],
  [/\.woff2$/, /woff2|font|octet-stream/],
]

/** A reply that can be kept under the address it answers: ok, and of the type that was asked for. */
function fits(url, response) {
  if (!response || !response.ok || response.type === 'opaque') return false
  const type = (response.headers.get('content-type') || '').toLowerCase()
  const rule = EXPECTED_TYPES.find(([name]) => name.test(url.pathname))
  return rule ? rule[1].test(type) : !type.startsWith('text/html')
}

// Hashed build files never change under their name: the cache answers first, and files of pages
// visited later join it. Backend calls, uploads and pictures always go to the network.
const isBuildFile = (url) =>
  url.origin === scope.origin && /^(assets|static|icons)\//.test(url.pathname.slice(scope.pathname.length))
const isAppStart = (request, url) =>
  request.mode === 'navigate' &&
  url.origin === scope.origin &&
  (url.pathname === scope.pathname || url.href.split(/[?#]/)[0] === INDEX)

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          SHELL.map(async (path) => {
            const url = new URL(path, scope)
            // past the browser's own cache: the files must be this build's
            const response = await fetch(url.href, { cache: 'reload' })
            // a shell that cannot be kept whole is not installed: the worker before stays
            if (!fits(url, response)) throw new Error(`not kept: ${path}`)
            await cache.put(url.href, response)
          }),
        ),
      )
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  )
})

// The start page comes from the network when there is one, so a start after a deploy runs the
// new build; the kept one serves a start without network.
function appStart(request) {
  return fetch(request)
    .then((response) => (response.ok ? response : caches.match(INDEX, { cacheName: CACHE }).then((hit) => hit || response)))
    .catch(() => caches.match(INDEX, { cacheName: CACHE }).then((hit) => hit || Response.error()))
}

function buildFile(request, url) {
  return caches.open(CACHE).then((cache) =>
    // the server varies its replies by Origin, which a script asked for in CORS mode carries and
    // the install's fetches do not; a hashed file is the same for every origin
    cache.match(request, { ignoreVary: true }).then(
      (hit) =>
        hit ||
        fetch(request).then((response) => {
          if (fits(url, response)) void cache.put(request, response.clone()).catch(() => undefined)
          return response
        }),
    ),
  )
}

// The page names the build files it fetched before this worker controlled it (the code it loaded
// while idle, such as the toast's): they are kept too, so a start without network has them.
self.addEventListener('message', (event) => {
  const data = event.data
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        data.urls.slice(0, 500).map(async (href) => {
          let url
          try {
            url = new URL(String(href))
          } catch {
            return
          }
          if (!isBuildFile(url) || (await cache.match(url.href, { ignoreVary: true }))) return
          const response = await fetch(url.href).catch(() => null)
          if (fits(url, response)) await cache.put(url.href, response)
        }),
      ),
    ),
  )
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (isAppStart(request, url)) event.respondWith(appStart(request))
  else if (isBuildFile(url)) event.respondWith(buildFile(request, url))
})
