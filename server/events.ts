/**
 * What the outside world does to a shop: a client books or cancels through the booking link,
 * an administrator answers a ticket or sends a message. Each event stores its record and the
 * barber's notification, and hands back the push the real server would send through OneSignal.
 */
import { serviceMinutes } from './bookings';
import { bookingWindow, freeTimesOfDays } from './booking_page/free_times';
import { type Admission, type LinkBookingForm, type Refusal, placeLinkBooking } from './booking_page/link_booking';
import { type Db, writeTransaction } from './db';
import type { AppointmentRow, BarberRow, NotificationRow, TicketRow } from './records';
import { bookingText, cancellationText } from './seed';
import { formatLocal } from './time';
import { shopWeek } from './working_week';

/**
 * The one list of kinds at run time; EventKind is derived from it, so a kind added here fails to
 * type-check until EVENTS has a handler for it.
 */
export const EVENT_KINDS = ['booking', 'cancellation', 'ticket-answer', 'admin-message'] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

export interface PushMessage {
  /** The device the push goes to; null when the barber has not registered one. */
  playerId: string | null;
  title: string;
  body: string;
  data: Record<string, string | number>;
}

/**
 * What a handler gives back once its records are written: a short English line naming the record
 * touched, the notification as stored, and the push built from it. Nothing here sends the push.
 */
export interface EventOutcome {
  summary: string;
  notification: NotificationRow;
  push: PushMessage;
}

/**
 * The last entry has the same name and phone as a client of the demo plan, so a simulated booking
 * can also come from someone the demo shop already knows.
 */
const WALK_IN_CLIENTS = [
  { name: 'Caio Mendes', phone: '(21) 98123-4455' },
  { name: 'Rodrigo Farias', phone: '(21) 99777-1212' },
  { name: 'Eduardo Nunes', phone: '(21) 98456-7788' },
  { name: 'João Silva', phone: '(21) 98765-4321' },
] as const;

/**
 * Only the two appointment types carry an appointment; for the other two the notification's
 * appointment columns stay null.
 */
interface NotificationInput {
  title: string;
  message: string;
  type: 'new_appointment' | 'cancelled_appointment' | 'admin_notification' | 'ticket_response';
  appointment?: AppointmentRow;
}

/**
 * Stores the notification as unread and copies the client, date and service into its own columns
 * next to the appointment id. It opens no transaction itself: its callers run inside one, so the
 * notification and the change it reports are stored together.
 */
function notify(db: Db, barber: BarberRow, input: NotificationInput, now: Date): NotificationRow {
  const a = input.appointment;
  const result = db
    .prepare(
      `INSERT INTO notifications (barber_id, appointment_id, title, message, type, read, created_at, client_name,
                                  appointment_date, service_name)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(barber.id, a?.id ?? null, input.title, input.message, input.type, formatLocal(now),
      a?.client_name ?? null, a?.appointment_date ?? null, a?.service_name ?? null);
  // Reads the row back so callers get it as the table holds it, id included. The driver types the
  // last row id as number or bigint, hence Number(). The cast leaves out undefined because the row
  // was inserted just above on the same connection.
  return db.prepare<[number, number], NotificationRow>('SELECT * FROM notifications WHERE id = ? AND barber_id = ?')
    .get(Number(result.lastInsertRowid), barber.id) as NotificationRow;
}

function push(barber: BarberRow, n: NotificationRow, data: Record<string, string | number>): PushMessage {
  // Title and body come from the stored notification, so the push and the list in the app say the
  // same. The spread comes after `type`, so a `type` key in `data` would replace the
  // notification's; callers pass only ids and a date.
  return { playerId: barber.onesignal_player_id, title: n.title, body: n.message, data: { type: n.type, ...data } };
}

/**
 * A client books through the shop's link: the booking (checked as the page checks it), the
 * barber's "new_appointment" notification and the push, all or nothing.
 */
export function clientBooks(
  db: Db,
  barber: BarberRow,
  form: LinkBookingForm,
  now: Date,
  admit?: Admission,
): { ok: true; outcome: EventOutcome; appointment: AppointmentRow } | { ok: false; refusal: Refusal } {
  return writeTransaction(db, () => {
    const placed = placeLinkBooking(db, barber.id, form, now, admit);
    // A refusal is returned, not thrown, and leaves before notify, so the barber hears nothing of
    // a booking that was not placed.
    if (!placed.ok) return placed;
    const appointment = placed.appointment;
    const n = notify(db, barber, {
      title: 'Novo Agendamento',
      message: bookingText(appointment.client_name, appointment.service_name, appointment.appointment_date),
      type: 'new_appointment',
      appointment,
    }, now);
    return {
      ok: true,
      appointment,
      outcome: {
        summary: `appointment ${appointment.id} for ${appointment.client_name} at ${appointment.appointment_date}`,
        notification: n,
        push: push(barber, n, { appointment_id: appointment.id, appointment_date: appointment.appointment_date }),
      },
    };
  });
}

const HOUR_MS = 3_600_000;

/** Like a client on the booking link: a service, then the first free time from an hour from now. */
function booking(db: Db, barber: BarberRow, now: Date): EventOutcome {
  // The id goes into the form, as the link booking expects it, while the name is what
  // serviceMinutes looks the duration up by.
  const service = db
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM services WHERE barber_id = ? AND is_active = 1 ORDER BY random() LIMIT 1',
    )
    .get(barber.id);
  if (!service) throw new Error('the shop has no active service to book');
  const client = WALK_IN_CLIENTS[Math.floor(Math.random() * WALK_IN_CLIENTS.length)];
  const week = shopWeek(db, barber.id).days;
  const minutes = serviceMinutes(db, barber.id, service.name);
  const free = freeTimesOfDays(db, barber.id, week, bookingWindow(now), minutes, new Date(now.getTime() + HOUR_MS));
  // Takes the first day that has any time left, skipping full or closed ones. With no such day,
  // find gives undefined and the empty array keeps the destructuring from throwing, so the check
  // below can report it in words.
  const [dia, times] = [...free].find(([, t]) => t.length > 0) ?? [];
  if (!dia || !times) throw new Error('no free time in the booking window');
  // Goes through clientBooks rather than inserting directly, so a simulated booking meets the same
  // checks and yields the same notification as one from the page. All values are strings, as a
  // form sends them.
  const booked = clientBooks(db, barber, { servico: String(service.id), dia, hora: times[0], nome: client.name, telefone: client.phone }, now);
  // Handlers have no way to return a refusal, so it becomes an error holding the general message
  // followed by those of the single fields.
  if (!booked.ok) throw new Error([booked.refusal.message, ...Object.values(booked.refusal.fields)].join(' '));
  return booked.outcome;
}

function cancellation(db: Db, barber: BarberRow, now: Date): EventOutcome {
  // Picks the nearest booking still to come. Dates are stored as fixed-width text, year first, so
  // comparing and sorting them as strings follows time; one starting at this very second is
  // already too late.
  const appointment = db
    .prepare<[number, string], AppointmentRow>(
      `SELECT * FROM appointments WHERE barber_id = ? AND status IN ('pending', 'confirmed') AND appointment_date > ?
        ORDER BY appointment_date LIMIT 1`,
    )
    .get(barber.id, formatLocal(now));
  if (!appointment) throw new Error('no upcoming appointment to cancel');
  db.prepare("UPDATE appointments SET status = 'cancelled' WHERE id = ? AND barber_id = ?").run(appointment.id, barber.id);
  // The row was read before the update, so the copy passed on has its status corrected to match
  // the table.
  const n = notify(db, barber, {
    title: 'Agendamento Cancelado',
    message: cancellationText(appointment.client_name, appointment.service_name, appointment.appointment_date),
    type: 'cancelled_appointment',
    appointment: { ...appointment, status: 'cancelled' },
  }, now);
  return {
    summary: `appointment ${appointment.id} of ${appointment.client_name} at ${appointment.appointment_date} cancelled`,
    notification: n,
    push: push(barber, n, { appointment_id: appointment.id, appointment_date: appointment.appointment_date }),
  };
}

/**
 * Written as admin_id on each ticket answered here.
 */
const ADMIN_ID = 1;

/** Answers the oldest open ticket, opening one first when there is none. */
function ticketAnswer(db: Db, barber: BarberRow, now: Date): EventOutcome {
  // One stamp serves every write of this event, so a ticket opened and answered here has equal
  // created_at and updated_at.
  const stamp = formatLocal(now);
  // Stamps go down to the second, so the id decides between tickets opened within the same one.
  let ticket = db
    .prepare<[number], TicketRow>("SELECT * FROM tickets WHERE barber_id = ? AND status = 'open' ORDER BY created_at, id LIMIT 1")
    .get(barber.id);
  if (!ticket) {
    const id = db.prepare(
      `INSERT INTO tickets (barber_id, subject, message, status, created_at, updated_at)
       VALUES (?, 'Dúvida sobre o aplicativo', 'Como vejo os agendamentos da próxima semana?', 'open', ?, ?)`,
    ).run(barber.id, stamp, stamp).lastInsertRowid;
    // Reads the new ticket back in full, so the steps below work alike for a found ticket and for
    // one just opened.
    ticket = db
      .prepare<[number, number], TicketRow>('SELECT * FROM tickets WHERE id = ? AND barber_id = ?')
      .get(Number(id), barber.id) as TicketRow;
  }
  // Leaving 'open' takes the ticket out of the query above: the next run answers the next oldest,
  // or opens a new one.
  db.prepare(
    "UPDATE tickets SET status = 'answered', admin_response = ?, admin_id = ?, updated_at = ? WHERE id = ? AND barber_id = ?",
  ).run('Olá! Obrigado pelo contato. Já verificamos e está tudo certo com a sua conta. Qualquer dúvida, estamos à disposição.',
    ADMIN_ID, stamp, ticket.id, barber.id);
  const n = notify(db, barber, {
    title: 'Resposta do Suporte',
    message: `Seu ticket "${ticket.subject}" foi respondido.`,
    type: 'ticket_response',
  }, now);
  return { summary: `ticket ${ticket.id} answered`, notification: n, push: push(barber, n, { ticket_id: ticket.id }) };
}

/**
 * Needs nothing in the shop beyond the barber, so it has no case of its own to refuse. The push
 * data holds the type alone.
 */
function adminMessage(db: Db, barber: BarberRow, now: Date): EventOutcome {
  const n = notify(db, barber, {
    title: 'Mensagem do Administrador',
    message: 'Lembrete: mantenha seus horários de funcionamento atualizados para receber mais agendamentos.',
    type: 'admin_notification',
  }, now);
  return { summary: `admin message ${n.id}`, notification: n, push: push(barber, n, {}) };
}

/**
 * Every handler has the same signature and throws when the shop has nothing to act on.
 */
const EVENTS: Readonly<Record<EventKind, (db: Db, barber: BarberRow, now: Date) => EventOutcome>> = {
  booking,
  cancellation,
  'ticket-answer': ticketAnswer,
  'admin-message': adminMessage,
};

/** Runs one event for the barber with that e-mail, in one transaction. */
export function simulateEvent(db: Db, kind: EventKind, barberEmail: string, now: Date = new Date()): EventOutcome {
  // The e-mail has to match the stored one; an unknown one is an error before any transaction
  // starts.
  const barber = db.prepare<[string], BarberRow>('SELECT * FROM barbers WHERE email = ?').get(barberEmail);
  if (!barber) throw new Error(`no barber with the e-mail ${barberEmail}`);
  // An error from a handler passes through to the caller and undoes its writes, so a ticket opened
  // for the event does not stay behind unanswered.
  return writeTransaction(db, () => EVENTS[kind](db, barber, now));
}

/** The line the server writes where the real one would call OneSignal. */
export function describePush(p: PushMessage): string {
  // For an administrator's message to a barber without a device, the line starts "[push] to no
  // player id registered (push not sent):" and ends with data={"type":"admin_notification"}.
  const target = p.playerId === null ? 'no player id registered (push not sent)' : `player id ${p.playerId}`;
  return `[push] to ${target}: "${p.title}" - ${p.body} data=${JSON.stringify(p.data)}`;
}
