/**
 * Recording a booking: the appointment and, found by phone, the client it belongs to. The
 * barber's manual booking and the simulated client booking both go through here, and here the
 * server keeps two live bookings of a shop from sharing a moment.
 */
import { type Db, writeTransaction } from './db';
import { ApiError } from './errors';
import type { AppointmentRow, ClientRow, WorkingDayRow } from './records';
import { formatLocal, parseDateTime } from './time';

export const APPOINTMENT_STATUSES = ['pending', 'confirmed', 'completed', 'cancelled'] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export interface BookingInput {
  clientName: string;
  clientPhone: string;
  serviceName: string;
  servicePrice: number;
  appointmentDate: Date;
  status: AppointmentStatus;
}

export const SLOT_TAKEN = 'Horário indisponível';

/** How long a booking lasts when no service of the shop has its name. */
export const FALLBACK_MINUTES = 30;
/** The longest a service may last; a booking that began this long ago can still be running. */
export const MAX_SERVICE_MINUTES = 1440;
const MINUTE_MS = 60_000;

/** The phone's digits: "(21) 98765-4321" and "21987654321" are the same client. */
export const phoneDigits = (phone: string): string => phone.replace(/\D/g, '');

/**
 * How a client is found again by phone: its digits, or (the app accepts any ten characters)
 * the text itself when it has none, so such clients are not all merged into one.
 */
export const phoneKey = (phone: string): string => phoneDigits(phone) || phone.trim().toLocaleLowerCase('pt-BR');

function upsertClient(db: Db, barberId: number, input: BookingInput, now: Date): number {
  const key = phoneKey(input.clientPhone);
  const when = formatLocal(input.appointmentDate);
  const existing = db
    .prepare<[number, string], ClientRow>('SELECT * FROM clients WHERE barber_id = ? AND phone_digits = ?')
    .get(barberId, key);
  if (existing) {
    db.prepare(
      `UPDATE clients SET name = ?, phone = ?, total_appointments = total_appointments + 1,
              first_appointment_date = min(first_appointment_date, ?)
        WHERE id = ? AND barber_id = ?`,
    ).run(input.clientName, input.clientPhone, when, existing.id, barberId);
    return existing.id;
  }
  const result = db
    .prepare(
      `INSERT INTO clients (barber_id, name, phone, phone_digits, first_appointment_date, total_appointments, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(barberId, input.clientName, input.clientPhone, key, when, formatLocal(now));
  return Number(result.lastInsertRowid);
}

/** Minutes a booking of the named service takes: the shop's service of that name, else 30. */
export function serviceMinutes(db: Db, barberId: number, serviceName: string): number {
  const row = db
    .prepare<[number, string], { minutes: number | null }>(
      'SELECT max(duration) AS minutes FROM services WHERE barber_id = ? AND name = ?',
    )
    .get(barberId, serviceName);
  return row?.minutes ?? FALLBACK_MINUTES;
}

/** A live booking's stretch of time, as absolute milliseconds. */
export interface BookedStretch {
  startMs: number;
  endMs: number;
}

/**
 * The live (not cancelled) bookings of the shop that run into the time from `from` to `to`,
 * each lasting its service's duration (30 minutes when the shop has no service of its name).
 */
export function liveBookingsBetween(db: Db, barberId: number, from: Date, to: Date): BookedStretch[] {
  const earliest = new Date(from.getTime() - MAX_SERVICE_MINUTES * MINUTE_MS);
  const nearby = db
    .prepare<[number, string, string], { appointment_date: string; minutes: number }>(
      `SELECT a.appointment_date,
              coalesce((SELECT max(s.duration) FROM services s WHERE s.barber_id = a.barber_id AND s.name = a.service_name),
                       ${FALLBACK_MINUTES}) AS minutes
         FROM appointments a
        WHERE a.barber_id = ? AND a.status <> 'cancelled' AND a.appointment_date > ? AND a.appointment_date < ?`,
    )
    .all(barberId, formatLocal(earliest), formatLocal(to));
  const stretches: BookedStretch[] = [];
  for (const row of nearby) {
    const startMs = parseDateTime(row.appointment_date)?.getTime();
    if (startMs === undefined) continue;
    const endMs = startMs + row.minutes * MINUTE_MS;
    if (endMs > from.getTime()) stretches.push({ startMs, endMs });
  }
  return stretches;
}

/** True when a booking from `startMs` for `minutes` shares a moment with a booked stretch; back to back is fine. */
export const overlapsAny = (startMs: number, minutes: number, booked: readonly BookedStretch[]): boolean =>
  booked.some((b) => b.startMs < startMs + minutes * MINUTE_MS && startMs < b.endMs);

/** True when a booking from `start` for `minutes` would overlap a live booking of the shop. */
export function overlapsLiveBooking(db: Db, barberId: number, start: Date, minutes: number): boolean {
  const end = new Date(start.getTime() + minutes * MINUTE_MS);
  return overlapsAny(start.getTime(), minutes, liveBookingsBetween(db, barberId, start, end));
}

/**
 * Stores the booking, refusing it with 409 "Horário indisponível" when its time overlaps a
 * live booking. The check and the insert run under the database's write lock, so of two
 * bookings of one time (from this process or another) exactly one is stored.
 */
export function recordBooking(db: Db, barberId: number, input: BookingInput, now: Date): AppointmentRow {
  return writeTransaction(db, () => {
    if (input.status !== 'cancelled') {
      const minutes = serviceMinutes(db, barberId, input.serviceName);
      if (overlapsLiveBooking(db, barberId, input.appointmentDate, minutes)) throw new ApiError(409, SLOT_TAKEN);
    }
    const clientId = upsertClient(db, barberId, input, now);
    const result = db
      .prepare(
        `INSERT INTO appointments (barber_id, client_id, client_name, client_phone, service_name, service_price,
                                   appointment_date, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        barberId,
        clientId,
        input.clientName,
        input.clientPhone,
        input.serviceName,
        input.servicePrice,
        formatLocal(input.appointmentDate),
        input.status,
        formatLocal(now),
      );
    return db
      .prepare<[number, number], AppointmentRow>('SELECT * FROM appointments WHERE id = ? AND barber_id = ?')
      .get(Number(result.lastInsertRowid), barberId) as AppointmentRow;
  });
}

const minutesOf = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * The stretches of a date the shop takes bookings, in minutes after midnight, with the lunch
 * break left out. A lunch break reaching outside the opening hours only shortens them: it
 * never opens the shop earlier or later.
 */
export function openStretches(week: readonly WorkingDayRow[], date: Date): [number, number][] {
  const hours = week.find((d) => d.day_of_week === date.getDay());
  if (!hours || hours.is_closed === 1) return [];
  const open = minutesOf(hours.start_time);
  const close = minutesOf(hours.end_time);
  const stretches: [number, number][] =
    hours.has_lunch !== 1 || !hours.lunch_start_time || !hours.lunch_end_time
      ? [[open, close]]
      : [
          [open, Math.min(close, minutesOf(hours.lunch_start_time))],
          [Math.max(open, minutesOf(hours.lunch_end_time)), close],
        ];
  return stretches.filter(([from, to]) => to > from);
}
