import { File, Paths } from 'expo-file-system';

import type { SavedFile } from './files_types';

export type * from './files_types';

/** A plain absolute path becomes a file URI; URIs ("file://", "content://") are kept. */
function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** The bytes of a local file, such as a picture the image picker saved. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  return new File(fileUri(path)).bytes();
}

/**
 * Writes a new file into the app's documents folder. A file of that name already there is an
 * error, never overwritten.
 */
export async function writeDocumentFile(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
  const file = new File(Paths.document, name);
  file.create();
  file.write(bytes);
  return { uri: file.uri, name, mimeType };
}
