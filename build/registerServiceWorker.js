// Only the browser build caches its shell; the native shell serves the app from the device already.
// The worker's install fetches the whole shell: it waits until the first screen is drawn with its
// pictures, so it never competes with what the person is waiting for.
;(function () {
  var shell = window.Capacitor
  if (!('serviceWorker' in navigator) || (shell && shell.isNativePlatform && shell.isNativePlatform())) return

  var QUIET_MS = 1000 // no picture still arriving for this long: the first screen is complete
  var LATEST_MS = 15000 // a screen that keeps adding pictures does not keep the worker out for ever
  var started = Date.now()
  var registered = false

  function register() {
    if (registered) return
    registered = true
    navigator.serviceWorker
      .register('./sw.js')
      .then(function () {
        return navigator.serviceWorker.ready
      })
      .then(function (registration) {
        // what this start fetched before the worker was there: the worker keeps it as well
        var urls = performance.getEntriesByType('resource').map(function (entry) {
          return entry.name
        })
        if (registration.active) registration.active.postMessage({ type: 'keep', urls: urls })
      })
      .catch(function () {})
  }

  function picturesPending() {
    var images = document.images
    for (var i = 0; i < images.length; i++) if (!images[i].complete) return true
    return false
  }

  function whenPicturesQuiet() {
    if (Date.now() - started > LATEST_MS) return register()
    if (picturesPending()) return void setTimeout(whenPicturesQuiet, 200)
    setTimeout(function () {
      // pictures that came with the first replies count too
      if (picturesPending()) whenPicturesQuiet()
      else register()
    }, QUIET_MS)
  }

  function firstPageDrawn() {
    return performance.getEntriesByName && performance.getEntriesByName('kv:first-page-render').length > 0
  }

  function whenFirstPageDrawn() {
    if (firstPageDrawn() || Date.now() - started > LATEST_MS) return whenPicturesQuiet()
    setTimeout(whenFirstPageDrawn, 100)
  }

  window.addEventListener('load', whenFirstPageDrawn)
})()
