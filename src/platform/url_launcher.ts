import { Linking } from 'react-native';

/** How a link is opened: handed to another app, or however the platform opens it by default. */
export type LaunchMode = 'external' | 'default';

export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Opens the link. Android's launcher hands every link to the app that claims it (WhatsApp
 * for its chat links), so both modes take the same road; a refusal surfaces as an error.
 */
export async function openUrl(url: string, _mode: LaunchMode): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
