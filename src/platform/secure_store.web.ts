import { getItem, removeItem, setItem } from './storage';

/*
 * A browser has no keystore: the web build keeps secrets in the preference store,
 * under the same key names as the Android build.
 */
export function getSecret(key: string): Promise<string | null> {
  return getItem(key);
}

export function setSecret(key: string, value: string): Promise<void> {
  return setItem(key, value);
}

export function deleteSecret(key: string): Promise<void> {
  return removeItem(key);
}
