/** Sign-up, sign-in and the barber's own shop profile. */
import { type AppContext, type Route, type ServerContext, clientAddress, clientGone, created, currentBarber, ok } from '../context';
import { ApiError, invalidField, missingField, notFound } from '../errors';
import {
  type Body,
  flag,
  optionalDateTime,
  optionalText,
  readJsonObject,
  requiredInteger,
  requiredText,
} from '../input';
import { type LoginOutcome, TOO_MANY_ATTEMPTS } from '../login_limit';
import { type BarberRow, barberJson } from '../records';
import { UNUSABLE_HASH, hashPassword, randomId, verifyPassword } from '../security';
import { issueToken } from '../sessions';
import { formatLocal } from '../time';
import { PICTURE_UPLOAD_PATHS } from '../uploads';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Applied at sign-up only. The number is also written out in the message that register sends, so
 * both must change together.
 */
const MIN_PASSWORD = 6;
const TOO_MANY_SIGNUPS = 'Muitos cadastros feitos a partir desta rede. Tente novamente mais tarde.';

/**
 * Throws instead of returning undefined, so callers can use the row without a test of their own.
 */
function findBarber(ctx: ServerContext, id: number): BarberRow {
  const row = ctx.db.prepare<[number], BarberRow>('SELECT * FROM barbers WHERE id = ?').get(id);
  if (!row) throw notFound('Barbeiro');
  return row;
}

/**
 * Reads the row again after a write, so the answer shows what the database now holds and not the
 * row the handler started with.
 */
const barberAnswer = (ctx: ServerContext, id: number) => barberJson(findBarber(ctx, id), ctx.publicBaseUrl());

/**
 * Shared by sign-up and sign-in, so the minimum length is not tested here. The text is returned
 * exactly as sent, without trimming, because any change would alter what is hashed or compared.
 */
function password(body: Body): string {
  const value = body.password;
  if (value === undefined || value === null || value === '') throw missingField('password');
  // A text of 200 characters passes and one of 201 is refused, before any hashing is done.
  if (typeof value !== 'string' || value.length > 200) throw invalidField('password');
  return value;
}

/**
 * The checks on the input come first, so a malformed request neither uses up one of the address's
 * sign-up places nor costs a hash.
 */
async function register(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const fields = {
    establishment_name: requiredText(body, 'establishment_name', 120),
    full_name: requiredText(body, 'full_name', 120),
    email: requiredText(body, 'email', 200),
    phone: requiredText(body, 'phone', 30),
  };
  const secret = password(body);
  if (!EMAIL.test(fields.email)) throw new ApiError(400, 'Email inválido');
  if (secret.length < MIN_PASSWORD) throw new ApiError(400, 'A senha deve ter no mínimo 6 caracteres');
  // Answers the common case early, without a hash. It cannot settle a race, since another sign-up
  // may insert the same e-mail during the await below; insertBarber handles that.
  const exists = ctx.db.prepare('SELECT 1 FROM barbers WHERE email = ?').get(fields.email);
  if (exists) throw new ApiError(409, 'Este email já está cadastrado');
  const address = clientAddress(c);
  // The place is taken before the hash is awaited, so a burst in parallel cannot slip past.
  if (!ctx.signups.tryTake(address)) throw new ApiError(429, TOO_MANY_SIGNUPS);
  let id: number;
  try {
    id = await insertBarber(ctx, fields, await hashPassword(secret, address));
  } catch (error) {
    // Reached when the hash fails as well as when the insert does, a lost race for the e-mail
    // included, so an address is not charged for an account that was not created.
    ctx.signups.giveBack(address);
    throw error;
  }
  return created(c, {
    message: 'Cadastro realizado com sucesso',
    token: issueToken(ctx, id),
    barber: barberAnswer(ctx, id),
  });
}

/**
 * Expects a finished hash, never the password itself. The keys of fields must match the @ names in
 * the statement.
 */
function insertBarber(ctx: ServerContext, fields: Record<string, string>, passwordHash: string): number {
  const insert = ctx.db.prepare(
    `INSERT INTO barbers (email, password_hash, establishment_name, full_name, phone, unique_link_id, created_at)
     VALUES (@email, @password_hash, @establishment_name, @full_name, @phone, @unique_link_id, @created_at)`,
  );
  try {
    // better-sqlite3 types the new row's id as number or bigint; the rest of the code works with
    // plain numbers.
    return Number(
      insert.run({ ...fields, password_hash: passwordHash, unique_link_id: randomId(8), created_at: formatLocal(ctx.now()) })
        .lastInsertRowid,
    );
  } catch (error) {
    // Two sign-ups with the same e-mail at once: the second loses at the e-mail's unique index.
    if (String(error).includes('UNIQUE constraint failed: barbers.email')) {
      // The same status and text as the early check in register, so the client cannot tell which
      // of the two caught the duplicate.
      throw new ApiError(409, 'Este email já está cadastrado');
    }
    throw error;
  }
}

/** The barber whose e-mail and password these are, or null; the login limit decides whether to look. */
async function checkedBarber(c: AppContext, ctx: ServerContext, email: string, secret: string): Promise<BarberRow | null> {
  const address = clientAddress(c);
  // Lower case makes spellings such as "ANA" and "ana" count as one account for the limit. An
  // attempt that begins must be finished, which the finally block below sees to.
  const attempt = await ctx.loginLimiter.begin(email.toLocaleLowerCase('pt-BR'), address);
  // Thrown before the try, because a refused attempt has nothing to finish.
  if (attempt === null) throw new ApiError(429, TOO_MANY_ATTEMPTS);
  // The starting value stands for every way out that reaches no verdict: a client that left, or a
  // query or hash check that threw. Only a completed check replaces it.
  let outcome: LoginOutcome = 'dropped';
  try {
    // A client that gave up while its attempt waited is not checked for.
    if (clientGone(c)) return null;
    const row = ctx.db.prepare<[string], BarberRow>('SELECT * FROM barbers WHERE email = ?').get(email);
    // An unknown e-mail still goes through verifyPassword, against UNUSABLE_HASH, so that a quick
    // reply does not give away which e-mails have an account.
    const matches = await verifyPassword(secret, row?.password_hash ?? UNUSABLE_HASH, address);
    // A match alone is not enough: without a row the outcome is "wrong", whatever verifyPassword
    // said.
    outcome = row !== undefined && matches ? 'right' : 'wrong';
    return outcome === 'right' ? (row ?? null) : null;
  } finally {
    attempt.finish(outcome);
  }
}

async function login(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const email = requiredText(body, 'email', 200);
  // password(body) is evaluated before the call, so a missing or invalid password is refused
  // before a login attempt begins.
  const row = await checkedBarber(c, ctx, email, password(body));
  // Null covers an unknown e-mail and a wrong password alike, and one message serves both, so the
  // answer does not say which it was.
  if (row === null) throw new ApiError(401, 'Email ou senha incorretos');
  return ok(c, {
    message: 'Login realizado com sucesso',
    token: issueToken(ctx, row.id),
    barber: barberJson(row, ctx.publicBaseUrl()),
  });
}

function profile(c: AppContext, ctx: ServerContext): Response {
  return ok(c, { barber: barberJson(currentBarber(c), ctx.publicBaseUrl()) });
}

/**
 * Each text is both a key of the request body and a column of barbers, so a name here has to be
 * right on both sides.
 */
const ADDRESS_TEXTS = ['address_street', 'address_number', 'address_city', 'address_state', 'address_zipcode'] as const;
/**
 * The largest absolute value in degrees for each column: latitude runs from -90 to 90 and
 * longitude from -180 to 180, ends included.
 */
const COORDINATES = { address_latitude: 90, address_longitude: 180 } as const;

/**
 * Null is accepted and clears the column. Numbers sent as text are refused, and so is 90.5 as a
 * latitude, though it is fine as a longitude.
 */
function coordinate(body: Body, key: keyof typeof COORDINATES): number | null {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > COORDINATES[key]) {
    throw invalidField(key);
  }
  return value;
}

/** Only the keys the body carries change; the app sends all seven. */
async function updateAddress(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const changes: Record<string, string | number | null> = {};
  // Everything is read and checked before the single UPDATE, so one invalid key leaves the whole
  // address as it was.
  for (const key of ADDRESS_TEXTS) if (key in body) changes[key] = optionalText(body, key, 200);
  for (const key of Object.keys(COORDINATES) as (keyof typeof COORDINATES)[]) {
    if (key in body) changes[key] = coordinate(body, key);
  }
  const barber = currentBarber(c);
  const keys = Object.keys(changes);
  // With no known key the SET list would be empty, which is not valid SQL; the write is skipped
  // and the current record is answered.
  if (keys.length > 0) {
    // Column names come from the fixed lists above, never from the request.
    const assignments = keys.map((k) => `${k} = @${k}`).join(', ');
    ctx.db.prepare(`UPDATE barbers SET ${assignments} WHERE id = @id`).run({ ...changes, id: barber.id });
  }
  return ok(c, { message: 'Endereço atualizado com sucesso', barber: barberAnswer(ctx, barber.id) });
}

async function updatePromotionMessage(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  // Only an absent key counts as missing; a key sent as null passes this test and is left to
  // optionalText.
  if (!('promotion_message' in body)) throw missingField('promotion_message');
  const message = optionalText(body, 'promotion_message', 2000);
  const barber = currentBarber(c);
  ctx.db.prepare('UPDATE barbers SET promotion_message = ? WHERE id = ?').run(message, barber.id);
  return ok(c, { message: 'Mensagem atualizada com sucesso', barber: barberAnswer(ctx, barber.id) });
}

async function toggleOpenStatus(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  if (body.is_open === undefined || body.is_open === null) throw missingField('is_open');
  const isOpen = flag(body, 'is_open', true);
  // The reason and the end are read even when the shop reopens, although both are then stored as
  // null.
  const reason = optionalText(body, 'closure_reason', 200);
  const until = optionalDateTime(body, 'closure_until');
  const barber = currentBarber(c);
  // Reopening forgets why and until when the shop was closed. The end is kept as the shop's
  // wall time like every other stored date, so the barber record always reads it back.
  ctx.db
    .prepare('UPDATE barbers SET is_open = ?, closure_reason = ?, closure_until = ? WHERE id = ?')
    .run(isOpen ? 1 : 0, isOpen ? null : reason, isOpen || until === null ? null : formatLocal(until), barber.id);
  return ok(c, {
    message: isOpen ? 'Barbearia aberta para agendamentos' : 'Barbearia fechada para agendamentos',
    barber: barberAnswer(ctx, barber.id),
    is_open: isOpen ? 1 : 0,
  });
}

/**
 * Any image subtype is let through here, in either letter case. The group takes everything after
 * the comma, line breaks included, for decodeDataUrl to tidy.
 */
const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([\s\S]*)$/i;

/** The bytes of a "data:image/...;base64," text. */
function decodeDataUrl(text: string): Uint8Array {
  const match = DATA_URL.exec(text.trim());
  // A "+" that reached us unencoded in a form body arrives as a blank.
  const base64 = match?.[1].replace(/ /g, '+').replace(/[\r\n]/g, '');
  // Buffer.from skips characters outside the base64 alphabet instead of throwing, so they must be
  // refused here. A text that did not match and an empty payload end here too.
  if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw invalidField('image');
  return Buffer.from(base64, 'base64');
}

async function uploadProfileImage(c: AppContext, ctx: ServerContext): Promise<Response> {
  const form = await c.req.parseBody().catch(() => {
    throw new ApiError(400, 'Formulário inválido');
  });
  const image = form.image;
  if (image === undefined || image === '') throw missingField('image');
  // A file part of a multipart form arrives as a File object and is refused: the picture has to be
  // sent as data-URL text.
  if (typeof image !== 'string') throw invalidField('image');
  const barber = currentBarber(c);
  // The order matters: store the new file, point the row at it, then remove the old one. If
  // storing or updating fails, the row still names a picture that has not been removed.
  const relative = ctx.pictures.store(barber.id, 'profiles', decodeDataUrl(image));
  ctx.db.prepare('UPDATE barbers SET profile_image = ? WHERE id = ?').run(relative, barber.id);
  // barber was fetched before the UPDATE and still carries the old path, or null when there was no
  // picture before.
  ctx.pictures.remove(barber.profile_image);
  return ok(c, { message: 'Foto atualizada com sucesso', barber: barberAnswer(ctx, barber.id) });
}

/** The token proves who asks: a barber can point only their own pushes at a device. */
async function updatePlayerId(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const barberId = requiredInteger(body, 'barber_id', { min: 1 });
  const playerId = requiredText(body, 'player_id', 200);
  const barber = currentBarber(c);
  // Another barber's id gets the same answer as one that does not exist, so the reply does not
  // reveal which ids are in use.
  if (barberId !== barber.id) throw notFound('Barbeiro');
  ctx.db.prepare('UPDATE barbers SET onesignal_player_id = ? WHERE id = ?').run(playerId, barber.id);
  return ok(c, { message: 'Player ID atualizado com sucesso' });
}

/**
 * Sign-up and sign-in are open because the caller has no token yet. The other handlers call
 * currentBarber, so they must keep auth: true.
 */
export function accountRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'POST', path: '/api/auth/register.php', auth: false, handle: (c) => register(c, ctx) },
    { method: 'POST', path: '/api/auth/login.php', auth: false, handle: (c) => login(c, ctx) },
    { method: 'GET', path: '/api/barber/profile.php', auth: true, handle: (c) => profile(c, ctx) },
    { method: 'PUT', path: '/api/barber/update_address.php', auth: true, handle: (c) => updateAddress(c, ctx) },
    {
      method: 'PUT',
      path: '/api/barber/update_promotion_message.php',
      auth: true,
      handle: (c) => updatePromotionMessage(c, ctx),
    },
    { method: 'PUT', path: '/api/barber/toggle_open_status.php', auth: true, handle: (c) => toggleOpenStatus(c, ctx) },
    { method: 'POST', path: PICTURE_UPLOAD_PATHS.profile, auth: true, handle: (c) => uploadProfileImage(c, ctx) },
    { method: 'PUT', path: '/api/barber/update_onesignal_player.php', auth: true, handle: (c) => updatePlayerId(c, ctx) },
  ];
}
