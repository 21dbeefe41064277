import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SavedFile } from './files_types';

/** Opens the system share sheet with a text and waits for it to close; the outcome is not read. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}

/**
 * Opens the system share sheet with one file. Android's sheet takes a title, not a message
 * to pass on: `text` is shown as the sheet's title, and the receiving app gets the file alone.
 */
export async function shareFile(file: SavedFile, text: string): Promise<void> {
  await Sharing.shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: text });
}
