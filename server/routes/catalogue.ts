/** The shop's services (with their pictures) and its discount coupons. */
import { type AppContext, type Route, type ServerContext, created, currentBarber, ok } from '../context';
import { ApiError, invalidField, missingField, notFound } from '../errors';
import {
  type Body,
  flag,
  optionalDateTime,
  optionalInteger,
  optionalText,
  readJsonObject,
  requiredId,
  requiredInteger,
  requiredNumber,
  requiredText,
} from '../input';
import { type CouponRow, type ServiceRow, couponJson, serviceJson } from '../records';
import { formatLocal } from '../time';
import { PICTURE_UPLOAD_PATHS } from '../uploads';

// ---------------------------------------------------------------------------------------------
// Services

function findService(ctx: ServerContext, id: number, barberId: number): ServiceRow {
  // Matching on the owner as well as the id gives another shop's service the same 404 as an id
  // that does not exist. The create and update handlers rely on this throw and do no null check of
  // their own.
  const row = ctx.db
    .prepare<[number, number], ServiceRow>('SELECT * FROM services WHERE id = ? AND barber_id = ?')
    .get(id, barberId);
  if (!row) throw notFound('Serviço');
  return row;
}

/**
 * Lists the signed-in barber's services, either all of them or the active ones only, in the order
 * of the shop's own display_order.
 */
function listServices(c: AppContext, ctx: ServerContext): Response {
  // Only the exact texts "true" and "1" switch the filter on; "TRUE" or "yes" leaves the inactive
  // services in the list.
  const activeOnly = ['true', '1'].includes(c.req.query('active_only') ?? '');
  // One statement serves both cases: bound to 0, the second parameter makes the OR true for every
  // row, and bound to 1 it leaves the decision to is_active. The closing id keeps the order stable
  // between services that tie on everything else.
  const rows = ctx.db
    .prepare<[number, number], ServiceRow>(
      `SELECT * FROM services WHERE barber_id = ? AND (? = 0 OR is_active = 1)
        ORDER BY display_order, lower_pt(category), lower_pt(name), id`,
    )
    .all(currentBarber(c).id, activeOnly ? 1 : 0);
  return ok(c, { services: rows.map(serviceJson) });
}

/** The picture paths of a service: relative paths joined by ",", blanks dropped. */
function imagePaths(body: Body): string | null {
  // The limit of 4000 is for the whole joined list, not for one path.
  const text = optionalText(body, 'image', 4000);
  if (text === null) return null;
  // For example " a.jpg, ,b.jpg," becomes "a.jpg,b.jpg".
  const joined = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .join(',');
  // Text made only of commas and blanks is stored as null, the same as no picture at all, so
  // readers of the column have one empty case.
  return joined === '' ? null : joined;
}

function serviceFields(body: Body) {
  // The fields are checked in this order and the first bad one throws, so nothing has been written
  // when a request is refused. Category and display_order fall back to "Geral" and 0 on an update
  // as well: a PUT replaces the whole service and does not merge with the stored one.
  return {
    name: requiredText(body, 'name', 120),
    price: requiredNumber(body, 'price', { min: 0, max: 100_000 }),
    duration: requiredInteger(body, 'duration', { min: 1, max: 1440 }),
    category: optionalText(body, 'category', 60) ?? 'Geral',
    image: imagePaths(body),
    description: optionalText(body, 'description', 1000),
    display_order: optionalInteger(body, 'display_order', { min: 0, max: 1_000_000 }) ?? 0,
    is_active: flag(body, 'is_active', true) ? 1 : 0,
  };
}

/**
 * Inserts the checked fields for the signed-in barber and answers with the stored row.
 */
async function createService(c: AppContext, ctx: ServerContext): Promise<Response> {
  const fields = serviceFields(await readJsonObject(c));
  const barberId = currentBarber(c).id;
  // The owner and the creation time come from the session and the server's clock; they are spread
  // in after the fields, so the body cannot set them.
  const result = ctx.db
    .prepare(
      `INSERT INTO services (barber_id, name, price, duration, category, image, description, display_order, is_active,
                             created_at)
       VALUES (@barber_id, @name, @price, @duration, @category, @image, @description, @display_order, @is_active,
               @created_at)`,
    )
    .run({ ...fields, barber_id: barberId, created_at: formatLocal(ctx.now()) });
  // The row is read back so that the answer shows what the table holds, with its new id. The
  // driver may type the row id as number or bigint, hence the conversion.
  const row = findService(ctx, Number(result.lastInsertRowid), barberId);
  return created(c, { message: 'Serviço criado com sucesso', service: serviceJson(row) });
}

/**
 * Replaces all the editable columns of one service; barber_id and created_at stay as they were.
 */
async function updateService(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const id = requiredId(body);
  const fields = serviceFields(body);
  const barberId = currentBarber(c).id;
  // Called for its 404 alone: the UPDATE would match no row for a foreign or unknown id and report
  // nothing by itself.
  findService(ctx, id, barberId);
  ctx.db
    .prepare(
      `UPDATE services SET name = @name, price = @price, duration = @duration, category = @category, image = @image,
              description = @description, display_order = @display_order, is_active = @is_active
        WHERE id = @id AND barber_id = @barber_id`,
    )
    .run({ ...fields, id, barber_id: barberId });
  // A second lookup, because the answer must carry the values after the update.
  return ok(c, { message: 'Serviço atualizado com sucesso', service: serviceJson(findService(ctx, id, barberId)) });
}

async function deleteService(c: AppContext, ctx: ServerContext): Promise<Response> {
  const id = requiredId(await readJsonObject(c));
  // The delete is its own ownership check: zero changed rows means that the id is unknown or
  // belongs to another shop, and both give the 404 below.
  const result = ctx.db.prepare('DELETE FROM services WHERE id = ? AND barber_id = ?').run(id, currentBarber(c).id);
  if (result.changes === 0) throw notFound('Serviço');
  return ok(c, { message: 'Serviço excluído com sucesso' });
}

/** One picture as the multipart file part "image"; its file name is not used. */
async function uploadServiceImage(c: AppContext, ctx: ServerContext): Promise<Response> {
  // A body that cannot be parsed is the client's error, so the rejection is turned into a 400.
  const form = await c.req.parseBody().catch(() => {
    throw new ApiError(400, 'Formulário multipart inválido');
  });
  const file = form.image;
  if (file === undefined) throw missingField('image');
  // A plain text field named "image" arrives as a string and has no bytes to store.
  if (typeof file === 'string' || Array.isArray(file)) throw invalidField('image');
  // Only the bytes and the owner's id are handed on. No services row changes here: the path
  // returned reaches a service when a create or update sends it in its "image" field.
  const relative = ctx.pictures.store(currentBarber(c).id, 'services', new Uint8Array(await file.arrayBuffer()));
  return ok(c, {
    message: 'Imagem enviada com sucesso',
    image_path: relative,
    image_url: `${ctx.publicBaseUrl()}/${relative}`,
  });
}

// ---------------------------------------------------------------------------------------------
// Coupons

function findCoupon(ctx: ServerContext, id: number, barberId: number): CouponRow {
  // Scoped to the owner like findService, with the same 404 for a foreign and an unknown id.
  const row = ctx.db
    .prepare<[number, number], CouponRow>('SELECT * FROM coupons WHERE id = ? AND barber_id = ?')
    .get(id, barberId);
  if (!row) throw notFound('Cupom');
  return row;
}

/**
 * Lists all the barber's coupons, inactive ones included, newest first; id decides between coupons
 * created at the same stored time.
 */
function listCoupons(c: AppContext, ctx: ServerContext): Response {
  const rows = ctx.db
    .prepare<[number], CouponRow>('SELECT * FROM coupons WHERE barber_id = ? ORDER BY created_at DESC, id DESC')
    .all(currentBarber(c).id);
  return ok(c, { coupons: rows.map(couponJson) });
}

const MAX_CODE_LENGTH = 40;

/** The code in upper case; its length is checked after that, since "ß" becomes "SS". */
function couponCode(body: Body): string {
  // The first check bounds the text as sent, the second the text as stored: forty "ß" pass the
  // first and become eighty letters here.
  const code = requiredText(body, 'code', MAX_CODE_LENGTH).toUpperCase();
  if (code.length > MAX_CODE_LENGTH) {
    throw new ApiError(400, `Campo 'code' deve ter no máximo ${MAX_CODE_LENGTH} caracteres`);
  }
  return code;
}

function couponFields(body: Body) {
  const validFrom = optionalDateTime(body, 'valid_from');
  const validUntil = optionalDateTime(body, 'valid_until');
  // The order is checked only when both ends are given, so a coupon may have just a start, just an
  // end, or neither.
  if (validFrom && validUntil && validUntil < validFrom) {
    throw new ApiError(400, 'A data final deve ser posterior à data inicial');
  }
  // A discount of 0 is refused, as the least is 0.01, and 100 is still accepted. A usage limit
  // starts at 1.
  return {
    code: couponCode(body),
    discount_percentage: requiredNumber(body, 'discount_percentage', { min: 0.01, max: 100 }),
    description: optionalText(body, 'description', 500),
    is_active: flag(body, 'is_active', true) ? 1 : 0,
    valid_from: validFrom ? formatLocal(validFrom) : null,
    valid_until: validUntil ? formatLocal(validUntil) : null,
    usage_limit: optionalInteger(body, 'usage_limit', { min: 1, max: 1_000_000 }),
  };
}

const DUPLICATE_CODE = 'Já existe um cupom com este código';

/**
 * Throws a 409 when another coupon of the same shop has the code; two shops may use the same one.
 * The code must come from couponCode: since that upper-cases it, "promo10" and "PROMO10" meet here
 * as equals. The default exceptId of 0 excludes no row, as SQLite numbers rows from 1.
 */
function refuseDuplicateCode(ctx: ServerContext, barberId: number, code: string, exceptId = 0): void {
  const taken = ctx.db
    .prepare('SELECT 1 FROM coupons WHERE barber_id = ? AND code = ? AND id <> ?')
    .get(barberId, code, exceptId);
  if (taken) throw new ApiError(409, DUPLICATE_CODE);
}

async function createCoupon(c: AppContext, ctx: ServerContext): Promise<Response> {
  const fields = couponFields(await readJsonObject(c));
  const barberId = currentBarber(c).id;
  // From here to the insert nothing is awaited, so no other request in this process can take the
  // code in between. An await added between the two would open that gap.
  refuseDuplicateCode(ctx, barberId, fields.code);
  const now = formatLocal(ctx.now());
  // The usage count starts at 0, and both time columns get the same instant.
  const result = ctx.db
    .prepare(
      `INSERT INTO coupons (barber_id, code, discount_percentage, description, is_active, valid_from, valid_until,
                            usage_limit, usage_count, created_at, updated_at)
       VALUES (@barber_id, @code, @discount_percentage, @description, @is_active, @valid_from, @valid_until,
               @usage_limit, 0, @now, @now)`,
    )
    .run({ ...fields, barber_id: barberId, now });
  const row = findCoupon(ctx, Number(result.lastInsertRowid), barberId);
  return created(c, { message: 'Cupom criado com sucesso', coupon: couponJson(row) });
}

async function updateCoupon(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const id = requiredId(body);
  const fields = couponFields(body);
  const barberId = currentBarber(c).id;
  // Looked up before the code is compared, so an unknown coupon gives a 404 even when the code
  // sent is taken.
  findCoupon(ctx, id, barberId);
  // The coupon's own id is left out of the search; otherwise saving it with its code unchanged
  // would be refused as a duplicate.
  refuseDuplicateCode(ctx, barberId, fields.code, id);
  // The statement leaves usage_count and created_at alone, so editing a coupon does not reset its
  // uses.
  ctx.db
    .prepare(
      `UPDATE coupons SET code = @code, discount_percentage = @discount_percentage, description = @description,
              is_active = @is_active, valid_from = @valid_from, valid_until = @valid_until,
              usage_limit = @usage_limit, updated_at = @now
        WHERE id = @id AND barber_id = @barber_id`,
    )
    .run({ ...fields, id, barber_id: barberId, now: formatLocal(ctx.now()) });
  return ok(c, { message: 'Cupom atualizado com sucesso', coupon: couponJson(findCoupon(ctx, id, barberId)) });
}

async function deleteCoupon(c: AppContext, ctx: ServerContext): Promise<Response> {
  const id = requiredId(await readJsonObject(c));
  const result = ctx.db.prepare('DELETE FROM coupons WHERE id = ? AND barber_id = ?').run(id, currentBarber(c).id);
  if (result.changes === 0) throw notFound('Cupom');
  return ok(c, { message: 'Cupom deletado com sucesso' });
}

/**
 * Binds the server context into each handler. Every handler here takes its shop from
 * currentBarber, so each route requires authentication.
 */
export function catalogueRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'GET', path: '/api/services.php', auth: true, handle: (c) => listServices(c, ctx) },
    { method: 'POST', path: '/api/services.php', auth: true, handle: (c) => createService(c, ctx) },
    { method: 'PUT', path: '/api/services.php', auth: true, handle: (c) => updateService(c, ctx) },
    { method: 'DELETE', path: '/api/services.php', auth: true, handle: (c) => deleteService(c, ctx) },
    { method: 'POST', path: PICTURE_UPLOAD_PATHS.service, auth: true, handle: (c) => uploadServiceImage(c, ctx) },
    { method: 'GET', path: '/api/coupons.php', auth: true, handle: (c) => listCoupons(c, ctx) },
    { method: 'POST', path: '/api/coupons.php', auth: true, handle: (c) => createCoupon(c, ctx) },
    { method: 'PUT', path: '/api/coupons.php', auth: true, handle: (c) => updateCoupon(c, ctx) },
    { method: 'DELETE', path: '/api/coupons.php', auth: true, handle: (c) => deleteCoupon(c, ctx) },
  ];
}
