/**
 * The demo shop a new database starts with, laid out around the moment of seeding (see
 * demo_plan.ts): three past weeks of finished and cancelled work, the day in progress and two
 * weeks ahead, services with pictures, coupons, notifications of every kind and tickets.
 */
import { ADDRESS_FIXTURES } from './address_fixtures';
import { recordBooking } from './bookings';
import { type Db, writeTransaction } from './db';
import type { AppointmentRow } from './records';
import { DEMO_SERVICES, DEMO_WEEK, planDemoBookings } from './demo_plan';
import { drawPicture } from './demo_pictures';
import { hashPasswordSync, randomId } from './security';
import type { ServerSettings } from './settings';
import { addDays, atTime, formatLocal, spokenDateTime } from './time';
import { storeImageNamed } from './uploads';
import { saveWeek } from './working_week';

/**
 * The reply text in insertTickets greets this person as "Rafael" in a fixed string, so a new
 * fullName needs that text changed too.
 */
export const DEMO_BARBER = {
  establishmentName: 'Barbearia Navalha de Ouro',
  fullName: 'Rafael Almeida',
  phone: '(21) 99876-5432',
} as const;

/**
 * Returns the new row's id, which the other inserts store as barber_id. The account is dated 120
 * days back, earlier than the coupons (95 days), so nothing the shop owns with a fixed age is
 * older than the shop.
 */
function insertBarber(db: Db, settings: ServerSettings, now: Date): number {
  // The "!" holds only while the fixtures keep an entry with this cep; otherwise address is
  // undefined and reading address.logradouro throws. The fixture is looked up by bare digits,
  // while the row stores the zipcode with its hyphen.
  const address = ADDRESS_FIXTURES.find((a) => a.cep === '22071100')!;
  const result = db
    .prepare(
      `INSERT INTO barbers (email, password_hash, establishment_name, full_name, phone, unique_link_id,
                            promotion_message, address_street, address_number, address_city, address_state,
                            address_zipcode, address_latitude, address_longitude, is_open, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      settings.demoEmail,
      hashPasswordSync(settings.demoPassword),
      DEMO_BARBER.establishmentName,
      DEMO_BARBER.fullName,
      DEMO_BARBER.phone,
      randomId(8),
      'Olá {nome}! A *{barbearia}* está com horários livres esta semana. Agende pelo link: {link}',
      address.logradouro,
      '1702',
      address.localidade,
      address.uf,
      '22071-100',
      Number(address.lat),
      Number(address.lon),
      formatLocal(addDays(now, -120)),
    );
  // lastInsertRowid may be typed as number or bigint, so it is turned into a plain number for
  // later use as a parameter.
  return Number(result.lastInsertRowid);
}

/** Each service with its pictures, stored like pictures a barber uploads. */
function insertServices(db: Db, barberId: number, uploadsDir: string, now: Date): void {
  // The ten placeholders are filled by position in insert.run below, so a column added here needs
  // its value at the same place there.
  const insert = db.prepare(
    `INSERT INTO services (barber_id, name, price, duration, category, image, description, display_order, is_active,
                           created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The order of DEMO_SERVICES becomes display_order, counted from 1: the entry at index 0 gets 1.
  DEMO_SERVICES.forEach((s, i) => {
    // A service can have several pictures. Their stored names share one column, joined by commas,
    // and readers split the text at the comma to get them back.
    const images = s.pictures.map((recipe) => storeImageNamed(uploadsDir, 'services', drawPicture(recipe)));
    // A service without pictures stores null instead of the empty text that joining an empty list
    // would give, so "image IS NOT NULL" finds just the services with a picture.
    insert.run(barberId, s.name, s.price, s.duration, s.category, images.length > 0 ? images.join(',') : null,
      s.description, i + 1, s.active ? 1 : 0, formatLocal(addDays(now, -120)));
  });
}

/** Every booking goes through the same path as a real one, so the client figures add up. */
function insertAppointments(db: Db, barberId: number, now: Date): void {
  // The planned booking time goes in as the last argument instead of the seeding moment, so the
  // bookings do not all look as if they were made at once. Name and price are passed as values,
  // with no service id.
  for (const plan of planDemoBookings(now)) {
    recordBooking(db, barberId, {
      clientName: plan.client.name,
      clientPhone: plan.client.phone,
      serviceName: plan.service.name,
      servicePrice: plan.service.price,
      appointmentDate: plan.at,
      status: plan.status,
    }, plan.bookedAt);
  }
}

/**
 * Gives one coupon for each state a coupon can show: valid, expired, used up and paused. The dates
 * are relative to the seeding moment, so the states hold whenever the database is created.
 */
function insertCoupons(db: Db, barberId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO coupons (barber_id, code, discount_percentage, description, is_active, valid_from, valid_until,
                          usage_limit, usage_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Local date text for a day counted from now. Seconds are set apart because atTime is given just
  // hour and minute; day(60, 23, 59, 59) thus reaches the last second of the sixtieth day, and the
  // final day counts in full.
  const day = (offset: number, h: number, m = 0, s = 0) => {
    const d = atTime(addDays(now, offset), h, m);
    d.setSeconds(s);
    return formatLocal(d);
  };
  // Ninety-five days back lies before the earliest valid_from below (90 days back), so no coupon
  // starts before it was created.
  const created = day(-95, 10);
  // Valid: now falls between 30 days ago and 60 days ahead, and with a null limit the 12 uses
  // cannot exhaust it.
  insert.run(barberId, 'BEMVINDO10', 10, 'Desconto de boas-vindas', 1, day(-30, 0), day(60, 23, 59, 59), null, 12, created, created);
  // Expired: it ended ten days ago, with 37 of 100 uses, so the date alone rules it out.
  insert.run(barberId, 'VERAO20', 20, 'Promoção de verão', 1, day(-90, 0), day(-10, 23, 59, 59), 100, 37, created, created);
  // Used up: 5 uses of 5, with no dates that could rule it out first.
  insert.run(barberId, 'PRIMEIRA15', 15, 'Primeira visita', 1, null, null, 5, 5, created, created);
  // Paused: is_active is 0, while dates and limit are null and so cannot be the cause.
  insert.run(barberId, 'FIDELIDADE25', 25, 'Clientes fiéis (pausado)', 0, null, null, null, 3, created, created);
}

/**
 * Must match the columns of the SELECT in insertNotifications. The row type given to prepare is
 * not checked against the SQL, so a column missing there would be undefined at run time.
 */
type AppointmentFacts = Pick<
  AppointmentRow,
  'id' | 'client_name' | 'service_name' | 'appointment_date' | 'status' | 'created_at'
>;

/** The one booked last (the notice of a booking comes when it is made). */
const latestBooked = (list: AppointmentFacts[]): AppointmentFacts | undefined =>
  [...list].sort((a, b) => b.created_at.localeCompare(a.created_at))[0];

/** One unread and one read notice of each kind, the booking ones about real appointments. */
function insertNotifications(db: Db, barberId: number, now: Date): void {
  // The date order matters below: find() then gives the earliest match and pop() the latest.
  const appointments = db
    .prepare<[number], AppointmentFacts>(
      `SELECT id, client_name, service_name, appointment_date, status, created_at FROM appointments
        WHERE barber_id = ? ORDER BY appointment_date, id`,
    )
    .all(barberId);
  // Dates are compared as text, which works because the format sorts in time order.
  const stamp = formatLocal(now);
  const ahead = appointments.filter((a) => a.appointment_date > stamp);
  // The pending booking made last becomes the unread notice; the confirmed one made last becomes
  // the read one.
  const booked = latestBooked(ahead.filter((a) => a.status === 'pending'));
  const bookedEarlier = latestBooked(ahead.filter((a) => a.status === 'confirmed'));
  // The next cancelled appointment still to come, paired below with the most recent cancelled one
  // already past.
  const cancelled = ahead.find((a) => a.status === 'cancelled');
  // pop() removes from the new array that filter() made, so appointments stays whole.
  const cancelledEarlier = appointments.filter((a) => a.appointment_date < stamp && a.status === 'cancelled').pop();
  const minutesAgo = (m: number) => formatLocal(new Date(now.getTime() - m * 60_000));
  const insert = db.prepare(
    `INSERT INTO notifications (barber_id, appointment_id, title, message, type, read, created_at, client_name,
                                appointment_date, service_name)
     VALUES (@barber, @appointment, @title, @message, @type, @read, @created, @client, @date, @service)`,
  );
  // Fills four of the statement's named parameters. Each must be present when the statement runs,
  // so a notice without an appointment gets explicit nulls.
  const about = (a: AppointmentFacts | undefined) => ({
    appointment: a?.id ?? null,
    client: a?.client_name ?? null,
    date: a?.appointment_date ?? null,
    service: a?.service_name ?? null,
  });
  // Writes nothing when no suitable appointment was found. The notice takes the booking's own
  // created_at, so both carry the same time.
  const newBooking = (a: AppointmentFacts | undefined, read: number) => {
    if (!a) return;
    insert.run({ barber: barberId, ...about(a), title: 'Novo Agendamento', type: 'new_appointment', read,
      message: bookingText(a.client_name, a.service_name, a.appointment_date), created: a.created_at });
  };
  // AppointmentFacts holds no time of cancelling, so the caller says how many minutes ago the
  // notice came.
  const cancellation = (a: AppointmentFacts | undefined, read: number, minutes: number) => {
    if (!a) return;
    insert.run({ barber: barberId, ...about(a), title: 'Agendamento Cancelado', type: 'cancelled_appointment', read,
      message: cancellationText(a.client_name, a.service_name, a.appointment_date), created: minutesAgo(minutes) });
  };
  const none = about(undefined);
  newBooking(booked, 0);
  cancellation(cancelled, 0, 95);
  insert.run({ barber: barberId, ...none, title: 'Mensagem do Administrador', type: 'admin_notification', read: 0,
    message: 'Novidade: agora você pode exportar o relatório financeiro em PDF.', created: minutesAgo(60 * 5) });
  newBooking(bookedEarlier, 1);
  // 49 hours ago, the same moment at which insertTickets marks this ticket answered; change both
  // together. The quoted subject must match too.
  insert.run({ barber: barberId, ...none, title: 'Resposta do Suporte', type: 'ticket_response', read: 1,
    message: 'Seu ticket "Como altero meu horário de almoço?" foi respondido.', created: minutesAgo(60 * 49) });
  cancellation(cancelledEarlier, 1, 60 * 24 * 3);
  insert.run({ barber: barberId, ...none, title: 'Mensagem do Administrador', type: 'admin_notification', read: 1,
    message: 'Manutenção programada no domingo às 03:00. O app pode ficar indisponível por alguns minutos.',
    created: minutesAgo(60 * 24 * 4) });
  // 60 * 24 * 18 minutes is 18 days, when insertTickets closes this ticket.
  insert.run({ barber: barberId, ...none, title: 'Resposta do Suporte', type: 'ticket_response', read: 1,
    message: 'Seu ticket "Erro ao enviar foto" foi respondido.', created: minutesAgo(60 * 24 * 18) });
}

/**
 * One ticket per status. The subjects of the answered and closed ones are quoted in notices that
 * insertNotifications writes.
 */
function insertTickets(db: Db, barberId: number, now: Date): void {
  const at = (hoursAgo: number) => formatLocal(new Date(now.getTime() - hoursAgo * 3_600_000));
  const insert = db.prepare(
    `INSERT INTO tickets (barber_id, subject, message, status, admin_response, admin_id, created_at, updated_at, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Asked 72 hours ago and answered 49 hours ago: updated_at moves to the answer, while closed_at
  // stays null.
  insert.run(barberId, 'Como altero meu horário de almoço?',
    'Quero bloquear o horário de almoço só de segunda a sexta. Onde configuro isso?', 'answered',
    'Olá, Rafael! Em Configurações > Horários de Funcionamento, ative "Horário de Almoço" em cada dia e salve. Os clientes não verão esses horários.',
    1, at(72), at(49), null);
  // Still without an answer, so updated_at equals created_at and the admin columns are null.
  insert.run(barberId, 'Dúvida sobre cupons', 'Um cupom com limite de uso volta a valer no mês seguinte?', 'open',
    null, null, at(20), at(20), null);
  insert.run(barberId, 'Erro ao enviar foto', 'A foto do serviço não aparecia depois de salvar.', 'closed',
    'Corrigido na versão 1.0.0. Obrigado pelo aviso!', 2, at(24 * 20), at(24 * 18), at(24 * 18));
}

/** "João Silva agendou Corte Masculino para 21/12/2026 às 10:00". */
export function bookingText(client: string, service: string, appointmentDate: string): string {
  return `${client} agendou ${service} para ${spokenDateTime(appointmentDate)}`;
}

/** "João Silva cancelou Corte Masculino de 21/12/2026 às 10:00". */
export function cancellationText(client: string, service: string, appointmentDate: string): string {
  return `${client} cancelou ${service} de ${spokenDateTime(appointmentDate)}`;
}

/**
 * The barber comes first because each later step needs its id, and the notifications come after
 * the appointments because they are read back from that table. The whole callback is synchronous,
 * hence hashPasswordSync for the password.
 */
export function seedDemoShop(db: Db, settings: ServerSettings, uploadsDir: string, now: Date): void {
  writeTransaction(db, () => {
    const barberId = insertBarber(db, settings, now);
    insertServices(db, barberId, uploadsDir, now);
    saveWeek(db, barberId, DEMO_WEEK);
    insertAppointments(db, barberId, now);
    insertCoupons(db, barberId, now);
    insertNotifications(db, barberId, now);
    insertTickets(db, barberId, now);
  });
}
