// A file rather than an inline script, so the page's Content-Security-Policy needs no inline scripts.
// Only the exported build gets the offline worker; the development server's files change under one name.
// The router's first render and the Line-up's sort compare names with localeCompare, and a page's first
// comparison sets up the browser's collator (about 6 ms). Made here, that falls in the time the start-up
// script is still being parsed, when the page has nothing else to do.
''.localeCompare('');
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
