// Offline worker of the ordering folder. It keeps a copy of the folder's own
// files (pages, scripts, the placeholder image) so that a page opened before
// can show again on a weak network; the catalogue and the orders always go
// to the network. It uses caches of its own name only and never touches the
// caches of the other apps of this origin.
var PREFIJO = 'kestrana-order-mesa-';
var CACHE = PREFIJO + 'v1';
var BASICOS = ['./box.svg'];

self.addEventListener('install', function (e) {
  e.waitUntil(
    caches
      .open(CACHE)
      .then(function (c) {
        return c.addAll(BASICOS);
      })
      .catch(function (err) {
        console.warn('[order/sw] precarga incompleta', err);
      }),
  );
  self.skipWaiting();
});

self.addEventListener('activate', function (e) {
  e.waitUntil(
    caches.keys().then(function (nombres) {
      return Promise.all(
        nombres
          .filter(function (n) {
            return n.indexOf(PREFIJO) === 0 && n !== CACHE;
          })
          .map(function (n) {
            return caches.delete(n);
          }),
      );
    }),
  );
});

// Network first for the folder's own files; the stored copy only when the network fails.
self.addEventListener('fetch', function (e) {
  var req = e.request;
  if (req.method !== 'GET') return;
  var url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  var propio = url.pathname.indexOf('/order/') === 0 || url.pathname.indexOf('/assets/') === 0;
  if (!propio || url.search.indexOf('param_') !== -1) return;
  e.respondWith(
    fetch(req)
      .then(function (res) {
        if (res.ok && res.type === 'basic') {
          var copia = res.clone();
          caches.open(CACHE).then(function (c) {
            return c.put(req, copia);
          });
        }
        return res;
      })
      .catch(function () {
        return caches.match(req).then(function (r) {
          return r || Response.error();
        });
      }),
  );
});
