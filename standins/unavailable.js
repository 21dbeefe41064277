// Stands in for a package the app never calls (see index.js).
function unavailable() {
  throw new Error('Recurso não disponível neste aplicativo');
}
module.exports = unavailable;
module.exports.default = unavailable;
