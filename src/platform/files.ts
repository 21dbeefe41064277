import { File } from 'expo-file-system';

/** A plain absolute path becomes a file URI; URIs ("file://", "content://") are kept. */
function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** The bytes of a local file, such as a picture the image picker saved. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  return new File(fileUri(path)).bytes();
}
