/** Appointments and the clients they create. */
import { APPOINTMENT_STATUSES, type AppointmentStatus, phoneDigits, recordBooking } from '../bookings';
import { REVALIDATED_PRIVATE, clientHolds, taggedAnswer } from '../answer_tags';
import { preferredCoding } from '../compression';
import { type AppContext, type Route, type ServerContext, clientGone, created, currentBarber, ok } from '../context';
import { invalidField, notFound } from '../errors';
import { queryId, readJsonObject, requiredDateTime, requiredId, requiredNumber, requiredText } from '../input';
import { type AppointmentRow, type ClientRow, appointmentJson, clientJson } from '../records';

/**
 * The shop's whole history, as the app asks for it on every agenda load: the kept answer of
 * the shop (see appointment_list.ts), compressed when the client takes brotli or gzip.
 */
async function listAppointments(c: AppContext, ctx: ServerContext): Promise<Response> {
  const barberId = currentBarber(c).id;
  // A client that already holds this version of the list is told so, without the list.
  if (c.req.header('If-None-Match') !== undefined) {
    const etag = ctx.appointmentLists.currentEtag(barberId);
    if (clientHolds(c, etag)) return c.body(null, 304, { ETag: etag, 'Cache-Control': REVALIDATED_PRIVATE });
  }
  const answer = await ctx.appointmentLists.answer(barberId, preferredCoding(c.req.header('Accept-Encoding')));
  // The client hung up while the answer was compressed: nothing to send.
  if (clientGone(c)) return c.body(null, 204);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Vary: 'Accept-Encoding',
    ETag: answer.etag,
    'Cache-Control': REVALIDATED_PRIVATE,
  };
  if (answer.encoding) headers['Content-Encoding'] = answer.encoding;
  return c.body(answer.body as Uint8Array<ArrayBuffer>, 200, headers);
}

function status(value: unknown): AppointmentStatus {
  if (value === undefined || value === null) return 'pending';
  if (typeof value !== 'string' || !(APPOINTMENT_STATUSES as readonly string[]).includes(value)) {
    throw invalidField('status');
  }
  return value as AppointmentStatus;
}

async function createAppointment(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const input = {
    clientName: requiredText(body, 'client_name', 120),
    clientPhone: requiredText(body, 'client_phone', 30),
    serviceName: requiredText(body, 'service_name', 120),
    servicePrice: requiredNumber(body, 'service_price', { min: 0, max: 100_000 }),
    appointmentDate: requiredDateTime(body, 'appointment_date'),
    status: status(body.status),
  };
  const barberId = currentBarber(c).id;
  const row = recordBooking(ctx.db, barberId, input, ctx.now());
  ctx.appointmentLists.appointmentsChanged(barberId);
  return created(c, { message: 'Agendamento criado com sucesso', appointment: appointmentJson(row) });
}

/** Appointments are never deleted: the client's history keeps them as "cancelled". */
async function cancelAppointment(c: AppContext, ctx: ServerContext): Promise<Response> {
  const id = requiredId(await readJsonObject(c));
  const barberId = currentBarber(c).id;
  const result = ctx.db
    .prepare("UPDATE appointments SET status = 'cancelled' WHERE id = ? AND barber_id = ?")
    .run(id, barberId);
  if (result.changes === 0) throw notFound('Agendamento');
  ctx.appointmentLists.appointmentsChanged(barberId);
  return ok(c, { message: 'Agendamento cancelado com sucesso' });
}

function clientDetails(c: AppContext, ctx: ServerContext, id: number): Response {
  const barberId = currentBarber(c).id;
  const client = ctx.db
    .prepare<[number, number], ClientRow>('SELECT * FROM clients WHERE id = ? AND barber_id = ?')
    .get(id, barberId);
  if (!client) throw notFound('Cliente');
  const appointments = ctx.db
    // Named, because without it SQLite may walk the shop's whole date index to spare itself
    // sorting a client's few bookings: 60,000 rows for a busy shop's client of 150.
    .prepare<[number, number], AppointmentRow>(
      `SELECT * FROM appointments INDEXED BY appointments_by_client
        WHERE client_id = ? AND barber_id = ? ORDER BY appointment_date DESC, id DESC`,
    )
    .all(id, barberId);
  return ok(c, { client: clientJson(client), appointments: appointments.map(appointmentJson) });
}

/** The name matches case-insensitively anywhere; the phone by its digits or as typed. */
function listClients(c: AppContext, ctx: ServerContext, search: string | undefined): Response {
  const barberId = currentBarber(c).id;
  const rows =
    search === undefined
      ? ctx.db
          .prepare<[number], ClientRow>('SELECT * FROM clients WHERE barber_id = ? ORDER BY lower_pt(name), id')
          .all(barberId)
      : ctx.db
          .prepare<{ barber: number; text: string; digits: string }, ClientRow>(
            `SELECT * FROM clients
              WHERE barber_id = @barber
                AND (instr(lower_pt(name), lower_pt(@text)) > 0
                     OR instr(phone, @text) > 0
                     OR (@digits <> '' AND instr(phone_digits, @digits) > 0))
              ORDER BY lower_pt(name), id`,
          )
          .all({ barber: barberId, text: search.trim(), digits: phoneDigits(search) });
  return ok(c, { clients: rows.map(clientJson) });
}

/**
 * The clients list (all, or a search) or one client with its history, each under a tag of the
 * shop's clients (and, for one client, appointments) as they stand and of the query.
 */
function getClients(c: AppContext, ctx: ServerContext): Promise<Response> {
  const barberId = currentBarber(c).id;
  const tags = ctx.answerTags;
  const clients = tags.version(barberId, 'clients');
  const idText = c.req.query('id');
  if (idText !== undefined) {
    const id = queryId(idText, 'id');
    const tag = tags.tag(barberId, ['client', clients, tags.appointments(barberId), id]);
    return taggedAnswer(c, tags, tag, () => clientDetails(c, ctx, id));
  }
  const search = c.req.query('search');
  return taggedAnswer(c, tags, tags.tag(barberId, ['clients', clients, search ?? null]), () => listClients(c, ctx, search));
}

export function agendaRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'GET', path: '/api/appointments.php', auth: true, handle: (c) => listAppointments(c, ctx) },
    { method: 'POST', path: '/api/appointments.php', auth: true, handle: (c) => createAppointment(c, ctx) },
    { method: 'DELETE', path: '/api/appointments.php', auth: true, handle: (c) => cancelAppointment(c, ctx) },
    { method: 'GET', path: '/api/clients.php', auth: true, handle: (c) => getClients(c, ctx) },
  ];
}
