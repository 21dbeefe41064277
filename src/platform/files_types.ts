/** What the file adapters (files.ts, files.web.ts) give and export. */

/** A file the app wrote, ready to be shared. */
export interface SavedFile {
  uri: string;
  name: string;
  mimeType: string;
}

/** What both versions export; each is described in the phone version, files.ts. */
export interface FilesAdapter {
  readFileBytes: (path: string) => Promise<Uint8Array>;
  writeDocumentFile: (name: string, bytes: Uint8Array, mimeType: string) => Promise<SavedFile>;
}
