/** What a client types on the booking page: a name, and a Brazilian mobile phone. */

/** The area codes (DDD) in use in Brazil. */
const AREA_CODES = new Set([
  11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 24, 27, 28, 31, 32, 33, 34, 35, 37, 38, 41, 42, 43, 44, 45, 46, 47, 48,
  49, 51, 53, 54, 55, 61, 62, 63, 64, 65, 66, 67, 68, 69, 71, 73, 74, 75, 77, 79, 81, 82, 83, 84, 85, 86, 87, 88, 89,
  91, 92, 93, 94, 95, 96, 97, 98, 99,
]);

export const MAX_NAME_LENGTH = 100;

/**
 * The phone as the shop writes it, "(21) 98765-4321" (or "(21) 3456-7890" for ten digits),
 * or null when it is no Brazilian number a client can be reached at: spaces, dashes, dots and
 * brackets aside, 10 or 11 digits with a known area code, optionally after the country code
 * (+55 or 55). Eleven digits are a mobile and begin with 9 after the area code.
 */
export function brazilianPhone(typed: string): string | null {
  const compact = typed.trim().replace(/[\s().-]/g, '');
  const match = /^(?:\+?55)?(\d{10,11})$/.exec(compact);
  if (!match) return null;
  const digits = match[1];
  const area = Number(digits.slice(0, 2));
  const subscriber = digits.slice(2);
  if (!AREA_CODES.has(area)) return null;
  if (subscriber.length === 9 ? subscriber[0] !== '9' : /^[01]/.test(subscriber)) return null;
  const split = subscriber.length - 4;
  return `(${digits.slice(0, 2)}) ${subscriber.slice(0, split)}-${subscriber.slice(split)}`;
}

/**
 * Control characters, a NUL, or half of a surrogate pair: nothing a person types, and what the
 * database would store differently from what was sent.
 */
const UNPRINTABLE = /[\u0000-\u001f\u007f]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why the typed name cannot be taken, or null when it can (trimmed, 1 to 100 characters). */
export function nameProblem(typed: string): string | null {
  const name = typed.trim();
  if (name === '') return 'Informe seu nome.';
  if ([...name].length > MAX_NAME_LENGTH) return `O nome pode ter no máximo ${MAX_NAME_LENGTH} caracteres.`;
  if (UNPRINTABLE.test(name)) return 'O nome tem caracteres inválidos.';
  return null;
}
