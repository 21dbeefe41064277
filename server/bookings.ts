/**
 * Recording a booking: the appointment and, found by phone, the client it belongs to. The
 * barber's manual booking and the simulated client booking both go through here.
 */
import type { Db } from './db';
import type { AppointmentRow, ClientRow } from './records';
import { formatLocal } from './time';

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

export function recordBooking(db: Db, barberId: number, input: BookingInput, now: Date): AppointmentRow {
  return db.transaction(() => {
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
  })();
}
