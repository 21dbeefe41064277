// Keeps the given `uri`, but `bytes()` rejects instead of reading anything.
exports.File = class File {
  constructor(uri) {
    this.uri = uri;
  }
  async bytes() {
    throw new Error('No file system in the benchmark');
  }
};
