/**
 * A client's booking through the shop's link, from the form as typed to the stored
 * appointment: every field is checked against what the page offers at this moment, and the
 * booking goes through the same atomic overlap check as the barber's own (`recordBooking`).
 * The page and the simulator both book through here.
 */
import { recordBooking, serviceMinutes, SLOT_TAKEN } from '../bookings';
import { type Db, writeTransaction } from '../db';
import { ApiError } from '../errors';
import type { AppointmentRow, ServiceRow } from '../records';
import { shopWeek } from '../working_week';
import { brazilianPhone, nameProblem } from './client_fields';
import { BOOKING_WINDOW_DAYS, clockTime, dayInWindow, gridStarts, isWorkingDay } from './free_times';

/** The form's fields, as sent (texts; nothing checked yet). */
export interface LinkBookingForm {
  /** The service's id. */
  servico: string;
  /** "yyyy-MM-dd". */
  dia: string;
  /** "HH:mm". */
  hora: string;
  nome: string;
  telefone: string;
}

export type FormField = keyof LinkBookingForm;

export interface Refusal {
  status: 400 | 409 | 429;
  /** What the page says above the form. */
  message: string;
  /** What it says beside the fields at fault. */
  fields: Partial<Record<FormField, string>>;
}

export const TIME_TAKEN = 'Este horário acabou de ser reservado. Escolha outro.';
export const SHOP_CLOSED = 'A barbearia não está aceitando agendamentos no momento.';
const CHECK_FIELDS = 'Não foi possível agendar. Confira os dados destacados.';
const PHONE_PROBLEM = 'Informe um celular com DDD, por exemplo (21) 98765-4321.';

export type LinkBookingResult = { ok: true; appointment: AppointmentRow } | { ok: false; refusal: Refusal };

/** Lets the caller refuse a booking once its fields are known to be good (its abuse limits). */
export type Admission = (phone: string) => Refusal | null;

/** The shop's active service of an id given as text, or null. */
export function activeService(db: Db, barberId: number, idText: string): ServiceRow | null {
  if (!/^[1-9]\d{0,15}$/.test(idText)) return null;
  return (
    db
      .prepare<[number, number], ServiceRow>('SELECT * FROM services WHERE id = ? AND barber_id = ? AND is_active = 1')
      .get(Number(idText), barberId) ?? null
  );
}

const refusal = (status: Refusal['status'], message: string, fields: Refusal['fields'] = {}): LinkBookingResult => ({
  ok: false,
  refusal: { status, message, fields },
});

/**
 * Checks the form and, when every field holds, stores the booking as "pending". The whole of
 * it runs under the database's write lock: what was offered is what is booked.
 */
export function placeLinkBooking(
  db: Db,
  barberId: number,
  form: LinkBookingForm,
  now: Date,
  admit: Admission = () => null,
): LinkBookingResult {
  return writeTransaction(db, (): LinkBookingResult => {
    const shop = db.prepare<[number], { is_open: number }>('SELECT is_open FROM barbers WHERE id = ?').get(barberId);
    if (!shop || shop.is_open !== 1) return refusal(409, SHOP_CLOSED);
    const week = shopWeek(db, barberId).days;
    const fields: Refusal['fields'] = {};
    const service = activeService(db, barberId, form.servico);
    if (!service) fields.servico = 'Escolha um dos serviços da barbearia.';
    const day = dayInWindow(form.dia, now);
    if (!day) fields.dia = `Escolha um dia entre hoje e os próximos ${BOOKING_WINDOW_DAYS} dias.`;
    else if (!isWorkingDay(week, day)) fields.dia = 'A barbearia não abre neste dia. Escolha outro.';
    const name = form.nome.trim();
    const nameIssue = nameProblem(name);
    if (nameIssue) fields.nome = nameIssue;
    const phone = brazilianPhone(form.telefone);
    if (!phone) fields.telefone = PHONE_PROBLEM;
    const minutes = service ? serviceMinutes(db, barberId, service.name) : 0;
    const start = service && day && !fields.dia ? gridStarts(week, day, minutes, now).find((s) => clockTime(s) === form.hora) : undefined;
    if (service && day && !fields.dia && !start) {
      fields.hora = form.hora === '' ? 'Escolha um horário.' : 'Escolha um dos horários disponíveis.';
    }
    if (Object.keys(fields).length > 0 || !service || !start || !phone) return refusal(400, CHECK_FIELDS, fields);

    const refused = admit(phone);
    if (refused) return { ok: false, refusal: refused };
    try {
      const appointment = recordBooking(db, barberId, {
        clientName: name,
        clientPhone: phone,
        serviceName: service.name,
        servicePrice: service.price,
        appointmentDate: start,
        status: 'pending',
      }, now);
      return { ok: true, appointment };
    } catch (error) {
      if (error instanceof ApiError && error.message === SLOT_TAKEN) return refusal(409, TIME_TAKEN);
      throw error;
    }
  });
}
