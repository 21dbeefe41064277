import type { SavedFile } from './files_types';

export type * from './files_types';

/**
 * The bytes behind a URL the browser gave the app: a picked picture's blob or object URL,
 * or a data URL.
 */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Não foi possível ler o arquivo (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A page has no documents folder of its own: the file is held as an object URL until it is
 * shared, which in the browser means downloaded under its name.
 */
export async function writeDocumentFile(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
  return savedFileOfBlob(name, new Blob([bytes as BlobPart], { type: mimeType }));
}

/** A file whose bytes are already in a Blob (one a worker made), held as an object URL the same way. */
export function savedFileOfBlob(name: string, blob: Blob): SavedFile {
  return { uri: URL.createObjectURL(blob), name, mimeType: blob.type };
}
