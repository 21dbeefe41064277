import { Barber } from '../models/barber';
import { isJsonObject } from '../models/json_rules';
import { forgetKeptAnswers, keepAnswersFor } from './kept_session_answers';
import { deleteSecret, getSecret, setSecret } from '../platform/secure_store';
import { getItem, removeItem, setItem } from '../platform/storage';

/** Keys of the on-device session. */
export const AUTH_TOKEN_KEY = 'auth_token';
export const BARBER_DATA_KEY = 'barber_data';

/**
 * The logged-in barber's session: the bearer token (a secret, kept in the secure
 * store) and a copy of the barber's record (kept in the preference store).
 * Errors of the stores themselves reach the caller.
 */
export class AuthService {
  static getToken(): Promise<string | null> {
    return getSecret(AUTH_TOKEN_KEY);
  }

  static saveToken(token: string): Promise<void> {
    return setSecret(AUTH_TOKEN_KEY, token);
  }

  /** True exactly when a token of at least one character is stored. */
  static async isAuthenticated(): Promise<boolean> {
    const token = await AuthService.getToken();
    return typeof token === 'string' && token.length > 0;
  }

  /** Saves the barber's copy; answers kept on the device for another barber are forgotten. */
  static async saveBarber(barber: Barber): Promise<void> {
    await setItem(BARBER_DATA_KEY, JSON.stringify(barber.toJson()));
    await keepAnswersFor(barber.id);
  }

  /** The stored barber, or null when there is none or the stored copy cannot be read. */
  static async getBarber(): Promise<Barber | null> {
    const text = await getItem(BARBER_DATA_KEY);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? Barber.fromJson(json) : null;
    } catch {
      // A corrupt copy counts as "not loaded yet"; it stays as it is until the next save.
      return null;
    }
  }

  /**
   * Forgets the answers kept for this session (in memory and on the device), removes the
   * token, then the barber copy; nothing else in the stores is touched.
   */
  static async logout(): Promise<void> {
    await forgetKeptAnswers();
    await deleteSecret(AUTH_TOKEN_KEY);
    await removeItem(BARBER_DATA_KEY);
  }
}
