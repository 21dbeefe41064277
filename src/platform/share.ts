import { Share } from 'react-native';

/** Opens the system share sheet with a text and waits for it to close; the outcome is not read. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
