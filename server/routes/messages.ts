/** The server's notifications to the barber and the barber's support tickets. */
import { taggedAnswer } from '../answer_tags';
import { type AppContext, type Route, type ServerContext, created, currentBarber, ok } from '../context';
import { ApiError, invalidField, missingField, notFound } from '../errors';
import { readJsonObject, requiredId, requiredText } from '../input';
import { type TicketRow, ticketJson } from '../records';
import { formatLocal } from '../time';

// ---------------------------------------------------------------------------------------------
// Notifications

/**
 * The barber's notifications, newest first, or the unread ones only, with the unread count.
 * Tagged: the app polls the unread list every 30 s, and with nothing new that costs a 304.
 */
function listNotifications(c: AppContext, ctx: ServerContext): Promise<Response> {
  const barberId = currentBarber(c).id;
  // Only the exact texts "true" and "1" ask for the unread list.
  const unreadOnly = ['true', '1'].includes(c.req.query('unread_only') ?? '');
  // The tag is built from this version and the filter, without reading the notifications
  // themselves. The filter has to be part of it: the full and the unread list share a version but
  // have different bodies, and a client holding one must not be told that the other is unchanged.
  const version = ctx.answerTags.version(barberId, 'notifications');
  return taggedAnswer(c, ctx.answerTags, ctx.answerTags.tag(barberId, ['notifications', version, unreadOnly]), () =>
    notificationsAnswer(c, ctx, barberId, unreadOnly),
  );
}

/**
 * The notifications as the JSON array the app reads, newest first, written by SQLite itself
 * (the keys and value forms of `notificationJson`) on the read helper's thread: a busy shop
 * has thousands.
 */
const notificationsSql = (filter: string): string => `
  SELECT '{"success":true,"notifications":' ||
         json_group_array(json_object(
           'id', id,
           'barber_id', barber_id,
           'appointment_id', appointment_id,
           'title', title,
           'message', message,
           'type', type,
           'read', read,
           'created_at', created_at,
           'client_name', client_name,
           'appointment_date', appointment_date,
           'service_name', service_name
         ) ORDER BY created_at DESC, id DESC) ||
         ',"unread_count":' || (SELECT count(*) FROM notifications WHERE barber_id = @barber AND read = 0) || '}' AS answer
    FROM notifications WHERE barber_id = @barber ${filter}`;

/**
 * Both texts are built once, as the module loads, from fixed filters; the barber's id is the only
 * value bound per request. The filter narrows the list but not the unread_count subquery, so both
 * variants report the same count.
 */
const NOTIFICATIONS_SQL = { all: notificationsSql(''), unread: notificationsSql('AND read = 0') } as const;

/**
 * Runs the chosen statement on the read helper and passes its bytes on as the response, without
 * parsing them into objects here.
 */
async function notificationsAnswer(c: AppContext, ctx: ServerContext, barberId: number, unreadOnly: boolean): Promise<Response> {
  const sql = NOTIFICATIONS_SQL[unreadOnly ? 'unread' : 'all'];
  // The column name must stay the alias the SQL gives its result. As an aggregate without GROUP BY
  // it yields one row even for a barber with no notifications:
  // {"success":true,"notifications":[],"unread_count":0}.
  const { body } = await ctx.readHelper.bytes(sql, { barber: barberId }, { column: 'answer', prefix: '', suffix: '' });
  // The bytes are JSON already, so they go out through c.body with the content type set by hand;
  // c.json would encode them a second time.
  return c.body(body as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/json' });
}

/**
 * Marks one of the barber's notifications as read.
 */
async function markNotificationRead(c: AppContext, ctx: ServerContext): Promise<Response> {
  const id = requiredId(await readJsonObject(c));
  // SQLite counts the rows matched, not the values altered, so marking a notification that is
  // already read still counts 1 and succeeds. Zero means that the id is unknown or belongs to
  // another barber.
  const result = ctx.db
    .prepare('UPDATE notifications SET read = 1 WHERE id = ? AND barber_id = ?')
    .run(id, currentBarber(c).id);
  if (result.changes === 0) throw notFound('Notificação', true);
  return ok(c, { message: 'Notificação marcada como lida' });
}

/** The app clears all notifications at once; a single one cannot be deleted. */
async function clearNotifications(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  // An absent or null "all" is reported as missing, any other value but the boolean true as
  // invalid; the text "true" and the number 1 are refused too. A DELETE that carries just an id
  // therefore removes nothing.
  if (body.all === undefined || body.all === null) throw missingField('all');
  if (body.all !== true) throw invalidField('all');
  // Read and unread ones go alike. With nothing to delete, the answer is still a success, with
  // deleted at 0.
  const result = ctx.db.prepare('DELETE FROM notifications WHERE barber_id = ?').run(currentBarber(c).id);
  return ok(c, { message: 'Notificações removidas com sucesso', deleted: result.changes });
}

// ---------------------------------------------------------------------------------------------
// Tickets

function findTicket(ctx: ServerContext, id: number, barberId: number): TicketRow {
  // The owner is part of the condition, so another barber's ticket looks the same as one that does
  // not exist.
  const row = ctx.db
    .prepare<[number, number], TicketRow>('SELECT * FROM tickets WHERE id = ? AND barber_id = ?')
    .get(id, barberId);
  if (!row) throw notFound('Ticket');
  return row;
}

/**
 * Lists the barber's tickets, open and closed, newest first, with id deciding between equal
 * creation times.
 */
function listTickets(c: AppContext, ctx: ServerContext): Response {
  const barber = currentBarber(c);
  const rows = ctx.db
    .prepare<[number], TicketRow>('SELECT * FROM tickets WHERE barber_id = ? ORDER BY created_at DESC, id DESC')
    .all(barber.id);
  // The arrow function is needed: ticketJson takes the barber as its second argument, where a bare
  // map would pass the index.
  return ok(c, { tickets: rows.map((row) => ticketJson(row, barber)) });
}

/**
 * Opens a ticket for the signed-in barber. Both texts are checked before anything is written.
 */
async function createTicket(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const subject = requiredText(body, 'subject', 200);
  const message = requiredText(body, 'message', 5000);
  const barber = currentBarber(c);
  const now = formatLocal(ctx.now());
  // The status is fixed in the SQL, so a new ticket starts as open whatever the body says.
  // Creation and update time are the same instant.
  const result = ctx.db
    .prepare(
      `INSERT INTO tickets (barber_id, subject, message, status, created_at, updated_at)
       VALUES (?, ?, ?, 'open', ?, ?)`,
    )
    .run(barber.id, subject, message, now, now);
  // Read back so that the answer carries the new id and the columns as stored.
  const row = findTicket(ctx, Number(result.lastInsertRowid), barber.id);
  return created(c, { message: 'Ticket criado com sucesso', ticket: ticketJson(row, barber) });
}

/** The barber can only close a ticket; answers come from the administrators. */
async function closeTicket(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const id = requiredId(body);
  if (body.status === undefined || body.status === null) throw missingField('status');
  // "closed" is the one status accepted, so a barber cannot reopen a ticket through this route.
  if (body.status !== 'closed') throw new ApiError(400, "Campo 'status' inválido (use 'closed')");
  const barberId = currentBarber(c).id;
  // Called for its 404; the UPDATE below does not look at how many rows it changed.
  findTicket(ctx, id, barberId);
  const now = formatLocal(ctx.now());
  // Closing twice is allowed and keeps the first closing time: a ticket closed at 10:00 and again
  // at 11:00 has closed_at 10:00 and updated_at 11:00.
  ctx.db
    .prepare(
      `UPDATE tickets SET status = 'closed', updated_at = ?, closed_at = coalesce(closed_at, ?)
        WHERE id = ? AND barber_id = ?`,
    )
    .run(now, now, id, barberId);
  return ok(c, { message: 'Ticket fechado com sucesso' });
}

/**
 * Deletes one ticket of the barber, whatever its status.
 */
async function deleteTicket(c: AppContext, ctx: ServerContext): Promise<Response> {
  const id = requiredId(await readJsonObject(c));
  // Ownership is checked by the statement itself, so zero changes covers both an unknown id and
  // another barber's ticket.
  const result = ctx.db.prepare('DELETE FROM tickets WHERE id = ? AND barber_id = ?').run(id, currentBarber(c).id);
  if (result.changes === 0) throw notFound('Ticket');
  return ok(c, { message: 'Ticket deletado com sucesso' });
}

/**
 * The method picks the action on each path: PUT marks a single notification as read or closes a
 * ticket, while DELETE clears all notifications but removes just one ticket. All the handlers work
 * on the current barber's rows, hence auth on every route.
 */
export function messageRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'GET', path: '/api/notifications.php', auth: true, handle: (c) => listNotifications(c, ctx) },
    { method: 'PUT', path: '/api/notifications.php', auth: true, handle: (c) => markNotificationRead(c, ctx) },
    { method: 'DELETE', path: '/api/notifications.php', auth: true, handle: (c) => clearNotifications(c, ctx) },
    { method: 'GET', path: '/api/tickets.php', auth: true, handle: (c) => listTickets(c, ctx) },
    { method: 'POST', path: '/api/tickets.php', auth: true, handle: (c) => createTicket(c, ctx) },
    { method: 'PUT', path: '/api/tickets.php', auth: true, handle: (c) => closeTicket(c, ctx) },
    { method: 'DELETE', path: '/api/tickets.php', auth: true, handle: (c) => deleteTicket(c, ctx) },
  ];
}
