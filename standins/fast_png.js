// Stands in for fast-png (see index.js): the app's PDFs hold no PNG images.
exports.decode = function decode() {
  throw new Error('Imagens PNG não são suportadas neste aplicativo');
};
exports.encode = exports.decode;
