// Only the browser build caches its shell; the native shell serves the app from the device already.
;(function () {
  var shell = window.Capacitor
  if (!('serviceWorker' in navigator) || (shell && shell.isNativePlatform && shell.isNativePlatform())) return
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('./sw.js').catch(function () {})
  })
})()
