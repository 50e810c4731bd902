// Addresses of the ordering site. The shop's desktop server serves this file
// with the loopback name in the two local addresses replaced by its own
// network address; the cloud serves it unchanged. The pages run in local mode
// (through the desktop server) when the local REST address lost that name.
// The name is spelt in two pieces below so that the rewrite cannot touch the
// check itself.
var API_URL = 'https://api.kestrana.app/api/';
var API_URL_LOCALHOST = 'http://localhost:8000/';
var WS_URL_LOCALHOST = 'ws://localhost:8080/';
var ORDER_LOCALHOST = API_URL_LOCALHOST.indexOf('local' + 'host') === -1;
if (ORDER_LOCALHOST) {
  API_URL = API_URL_LOCALHOST;
}
