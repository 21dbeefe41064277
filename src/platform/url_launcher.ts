import { Linking } from 'react-native';

import type { LaunchMode } from './url_launcher_types';

export type * from './url_launcher_types';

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
