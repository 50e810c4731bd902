// Settings of the ordering site. The shop's server may serve its own copy of
// this file; every value left out takes its built-in default.
window.KESTRANA_CONFIG = {
  // webSellerId: 'webkestrana',
  // webSellerCode: '…',
};
