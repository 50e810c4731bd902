// The sales terminal's offline worker. Its code is built with the page; the
// registration address names the built file (`impl`), which must be one of
// this site's own built scripts.
const impl = new URL(self.location.href).searchParams.get('impl');
if (impl && /^\/assets\/[\w./-]+\.js$/.test(impl) && !impl.includes('..')) {
  importScripts(impl);
}
