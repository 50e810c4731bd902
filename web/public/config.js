// Settings of the customer display (the root page). The shop's server may
// serve its own copy of this file; every value left out takes its built-in
// default. The live feed is always on the host that served the page.
window.KESTRANA_CONFIG = {
  // feedPort: 8080,
};
