/**
 * What makes the booking page's forms and links trustworthy without accounts:
 *
 * - a browser id in a cookie (SameSite=Lax, so a page of another site posting to us does not
 *   send it), and a per-form token signed with a key of this run over the shop's link, that
 *   browser id, the moment it was issued and a random nonce. A cross-site post lacks the
 *   cookie, a token copied into another browser does not match its cookie, and a token is
 *   spent by the booking it made, so the same form sent again books nothing;
 * - the address of a booking's confirmation, signed with a key kept in the data folder, so it
 *   outlives a restart and no one can reach another client's booking by counting ids.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const KEY_FILE = 'booking_page.key';
const KEY_BYTES = 32;

/** The data folder's key (made on first use, readable by this user only). */
export function keptKey(dataDir: string): Buffer {
  const file = path.join(dataDir, KEY_FILE);
  try {
    fs.writeFileSync(file, randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = fs.readFileSync(file);
  if (key.length < KEY_BYTES) throw new Error(`${file} is not a key this server made (delete it to make another)`);
  return key;
}

const mac = (key: Buffer, text: string): string => createHmac('sha256', key).update(text, 'utf8').digest('base64url');

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The cookie that names the browser to its forms. */
export const BROWSER_COOKIE = 'navalon_agenda';
const BROWSER_ID = /^[A-Za-z0-9_-]{22}$/;

export const newBrowserId = (): string => randomBytes(16).toString('base64url');
export const isBrowserId = (value: string | undefined): value is string => value !== undefined && BROWSER_ID.test(value);

export type TokenCheck =
  | { kind: 'fresh'; nonce: string }
  /** The form already made this booking. */
  | { kind: 'spent'; appointmentId: number }
  | { kind: 'expired' }
  | { kind: 'invalid' };

/** The per-form tokens of this run: a restart makes every earlier token invalid. */
export class FormTokens {
  private readonly key = randomBytes(KEY_BYTES);
  private readonly spent = new Map<string, { appointmentId: number; at: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  private signature(linkId: string, browserId: string, issued: string, nonce: string): string {
    return mac(this.key, `form|${linkId}|${browserId}|${issued}|${nonce}`);
  }

  issue(linkId: string, browserId: string): string {
    const issued = this.now().toString(36);
    const nonce = randomBytes(12).toString('base64url');
    return `${issued}.${nonce}.${this.signature(linkId, browserId, issued, nonce)}`;
  }

  check(token: string, linkId: string, browserId: string): TokenCheck {
    const [issued, nonce, signature, ...rest] = token.split('.');
    if (rest.length > 0 || !issued || !nonce || !signature) return { kind: 'invalid' };
    if (!sameText(signature, this.signature(linkId, browserId, issued, nonce))) return { kind: 'invalid' };
    const spent = this.spent.get(nonce);
    if (spent) return { kind: 'spent', appointmentId: spent.appointmentId };
    const age = this.now() - parseInt(issued, 36);
    if (!(age >= 0 && age <= this.lifetimeMs)) return { kind: 'expired' };
    return { kind: 'fresh', nonce };
  }

  /** Marks the token's nonce as used by the booking it made (kept while the token could live). */
  spend(nonce: string, appointmentId: number): void {
    const now = this.now();
    for (const [old, use] of this.spent) {
      if (now - use.at <= this.lifetimeMs) break;
      this.spent.delete(old);
    }
    this.spent.set(nonce, { appointmentId, at: now });
  }
}

/** The part of a confirmation's address that names the booking: its id and a signature. */
export const confirmationRef = (key: Buffer, linkId: string, appointmentId: number): string =>
  `${appointmentId}-${mac(key, `booking|${linkId}|${appointmentId}`).slice(0, 24)}`;

/** The booking a confirmation's address names, or null when it is not one the server made. */
export function appointmentOfRef(key: Buffer, linkId: string, ref: string): number | null {
  const match = /^([1-9]\d{0,15})-[A-Za-z0-9_-]{24}$/.exec(ref);
  if (!match) return null;
  const id = Number(match[1]);
  return sameText(ref, confirmationRef(key, linkId, id)) ? id : null;
}
