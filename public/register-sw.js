// A file rather than an inline script, so the page's Content-Security-Policy needs no inline scripts.
// Only the exported build gets the offline worker; the development server's files change under one name.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    if (!document.querySelector('script[src^="/_expo/static/"]')) return;
    navigator.serviceWorker
      .register('/sw.js')
      .then(function () {
        return navigator.serviceWorker.ready;
      })
      .then(function (registration) {
        const loaded = performance.getEntriesByType('resource').map(function (entry) {
          return entry.name;
        });
        registration.active.postMessage({ type: 'cache-files', urls: loaded });
      })
      .catch(function () {});
  });
}
