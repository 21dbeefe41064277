import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost: N = 2^14, r = 8, p = 1 (about 16 MB and a few tens of ms per hash). */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * Work that may run only so many at a time; the rest waits in one line per client address,
 * and the lines are served in turn, so a burst from one address does not hold up another.
 */
export class TurnQueue {
  private running = 0;
  /** Waiting work by address; the map's order is the turn order. */
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(private readonly slots: number) {}

  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      await new Promise<void>((resolve) => {
        const line = this.lines.get(address);
        if (line) line.push(resolve);
        else this.lines.set(address, [resolve]);
      });
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in turn, or is given back.
      const next = this.nextInTurn();
      if (next) next();
      else this.running -= 1;
    }
  }

  private nextInTurn(): (() => void) | undefined {
    const first = this.lines.entries().next();
    if (first.done) return undefined;
    const [address, line] = first.value;
    const next = line.shift();
    this.lines.delete(address);
    // Back to the end of the turn order, while it still has work waiting.
    if (line.length > 0) this.lines.set(address, line);
    return next;
  }
}

/**
 * Hashes run on libuv's thread pool, which file reads and name look-ups share. A burst of
 * logins would take every thread and make everything else wait in the pool, so at most all
 * threads but one hash at a time.
 */
const POOL_SIZE = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);
const hashTurns = new TurnQueue(Math.max(1, POOL_SIZE - 1));

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions, address: string): Promise<Buffer> {
  return hashTurns.run(
    address,
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

const encode = (salt: Buffer, key: Buffer, o: ScryptOptions): string =>
  `scrypt$${o.N}$${o.r}$${o.p}$${salt.toString('base64')}$${key.toString('base64')}`;

/** A stored password: "scrypt$N$r$p$salt$key". */
export async function hashPassword(password: string, address = ''): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, SCRYPT, address), SCRYPT);
}

/** The same, for the seed that runs once before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, SCRYPT), SCRYPT);
}

/** Checks a password against its stored hash; `address` is the asking client's, for the turn order. */
export async function verifyPassword(password: string, stored: string, address = ''): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, salt, { N, r, p, maxmem: 64 * 1024 * 1024 }, address);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash that no password matches, checked when the e-mail is unknown so both paths cost the same. */
export const UNUSABLE_HASH = hashPasswordSync(randomBytes(24).toString('hex'));

/** A fresh session token (32 random bytes) for the client; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Random identifiers for share links and file names. */
export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}
