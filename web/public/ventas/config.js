// Settings of the sales terminal. The shop's server may serve its own copy of
// this file; every value left out takes its built-in default.
window.KESTRANA_CONFIG = {
  // cloudDomain: 'kestrana.app',
  // cloudApiBase: 'https://api.kestrana.app/api/',
  // webSellerCode: '2580',
  // desktopPort: 8000,
  // feedUrl: 'ws://127.0.0.1:8080/',
};
