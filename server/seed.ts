/**
 * The demo shop a new database starts with, laid out around the moment of seeding: a past
 * fortnight of finished and cancelled work, a day in progress, and the weeks ahead.
 */
import { type AppointmentStatus, recordBooking } from './bookings';
import type { Db } from './db';
import { ADDRESS_FIXTURES } from './routes/outside';
import { hashPasswordSync, randomId } from './security';
import type { ServerSettings } from './settings';
import { addDays, atTime, formatLocal, spokenDateTime } from './time';

export const DEMO_BARBER = {
  establishmentName: 'Barbearia Navalha de Ouro',
  fullName: 'Rafael Almeida',
  phone: '(21) 99876-5432',
} as const;

const SERVICES = [
  { name: 'Corte Masculino', price: 45, duration: 40, category: 'Cabelo', description: 'Corte na tesoura ou máquina, com lavagem.' },
  { name: 'Degradê', price: 50, duration: 45, category: 'Cabelo', description: 'Fade com acabamento na navalha.' },
  { name: 'Corte Infantil', price: 35, duration: 30, category: 'Cabelo', description: 'Para crianças até 12 anos.' },
  { name: 'Barba Completa', price: 35, duration: 30, category: 'Barba', description: 'Modelagem e acabamento na navalha.' },
  { name: 'Barba com Toalha Quente', price: 45, duration: 40, category: 'Barba', description: null },
  { name: 'Corte + Barba', price: 75, duration: 70, category: 'Combos', description: 'O combo mais pedido da casa.' },
  { name: 'Pai e Filho', price: 70, duration: 70, category: 'Combos', description: 'Corte adulto e infantil.' },
  { name: 'Hidratação Capilar', price: 40, duration: 30, category: 'Tratamentos', description: null },
  { name: 'Pigmentação de Barba', price: 60, duration: 45, category: 'Tratamentos', description: 'Temporariamente indisponível.', active: false },
] as const;

const CLIENTS = [
  { name: 'João Silva', phone: '(21) 98765-4321' },
  { name: 'Pedro Henrique Costa', phone: '(21) 99123-4567' },
  { name: 'Lucas Oliveira', phone: '(21) 98888-1234' },
  { name: 'Marcos Antônio Souza', phone: '(21) 97654-3210' },
  { name: 'Gabriel Santos', phone: '(21) 99555-7788' },
  { name: 'Thiago Pereira', phone: '(21) 98111-2233' },
  { name: 'André Carvalho', phone: '(21) 99444-6655' },
  { name: 'Felipe Rocha', phone: '(21) 98222-9900' },
] as const;

interface PlannedBooking {
  at: Date;
  status: AppointmentStatus;
}

const HALF_HOUR = 30 * 60_000;
const sameDay = (a: Date, b: Date): boolean => a.toDateString() === b.toDateString();
const nextHalfHour = (date: Date): Date => new Date(Math.ceil(date.getTime() / HALF_HOUR) * HALF_HOUR);

/** Finished and cancelled work on the working days of the last two weeks. */
function pastFortnight(now: Date): PlannedBooking[] {
  const plans: PlannedBooking[] = [];
  for (let d = -14; d <= -1; d++) {
    const day = addDays(now, d);
    if (day.getDay() === 0) continue;
    const hours = d % 2 === 0 ? [9, 11, 15, 17] : [10, 14, 16];
    hours.forEach((hour, i) =>
      plans.push({ at: atTime(day, hour, i % 2 === 0 ? 0 : 30), status: (d + i) % 5 === 0 ? 'cancelled' : 'completed' }),
    );
  }
  return plans;
}

/** Today: done earlier, and still to come later (inside opening hours when the clock allows). */
function today(now: Date): PlannedBooking[] {
  const earlier = [atTime(now, 9), atTime(now, 10, 30), atTime(now, 13)].filter((t) => t < now);
  const done: PlannedBooking[] = earlier.map((at) => ({ at, status: 'completed' }));
  const first = nextHalfHour(new Date(Math.max(now.getTime() + HALF_HOUR, atTime(now, 9).getTime())));
  const later: PlannedBooking[] = [
    { at: first, status: 'confirmed' },
    { at: new Date(first.getTime() + 2 * HALF_HOUR), status: 'pending' },
    { at: new Date(first.getTime() + 3 * HALF_HOUR), status: 'cancelled' },
    { at: new Date(first.getTime() + 5 * HALF_HOUR), status: 'confirmed' },
  ];
  return [...done, ...later.filter((p) => sameDay(p.at, now))];
}

/** Tomorrow and the two weeks after: confirmed and pending, one cancelled. */
function weeksAhead(now: Date): PlannedBooking[] {
  const tomorrow = addDays(now, 1);
  const plans: PlannedBooking[] = [
    { at: atTime(tomorrow, 9, 30), status: 'confirmed' },
    { at: atTime(tomorrow, 11), status: 'pending' },
    { at: atTime(tomorrow, 14, 30), status: 'cancelled' },
    { at: atTime(tomorrow, 16), status: 'confirmed' },
  ];
  for (let d = 2; d <= 14; d++) {
    const day = addDays(now, d);
    if (day.getDay() === 0) continue;
    plans.push({ at: atTime(day, 10), status: d % 3 === 0 ? 'pending' : 'confirmed' });
    if (d % 2 === 0) plans.push({ at: atTime(day, 15, 30), status: d === 6 ? 'cancelled' : 'confirmed' });
  }
  return plans;
}

function insertBarber(db: Db, settings: ServerSettings, now: Date): number {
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
  return Number(result.lastInsertRowid);
}

function insertServices(db: Db, barberId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO services (barber_id, name, price, duration, category, description, display_order, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SERVICES.forEach((s, i) =>
    insert.run(barberId, s.name, s.price, s.duration, s.category, s.description, i + 1,
      'active' in s && !s.active ? 0 : 1, formatLocal(addDays(now, -120))),
  );
}

function insertWorkingHours(db: Db, barberId: number): void {
  const insert = db.prepare(
    `INSERT INTO working_hours (barber_id, day_of_week, start_time, end_time, is_closed, slot_duration, has_lunch,
                                lunch_start_time, lunch_end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let day = 0; day <= 6; day++) {
    const weekday = day >= 1 && day <= 5;
    insert.run(barberId, day, day === 6 ? '08:00' : '09:00', day === 6 ? '14:00' : '19:00', day === 0 ? 1 : 0, 40,
      weekday ? 1 : 0, weekday ? '12:00' : null, weekday ? '13:00' : null);
  }
}

/** Every booking goes through the same path as a real one, so the client figures add up. */
function insertAppointments(db: Db, barberId: number, now: Date): void {
  const plans = [...pastFortnight(now), ...today(now), ...weeksAhead(now)].sort((a, b) => a.at.getTime() - b.at.getTime());
  const bookable = SERVICES.filter((s) => !('active' in s));
  plans.forEach((plan, i) => {
    const client = CLIENTS[(i * 3) % CLIENTS.length];
    const service = bookable[(i * 5) % bookable.length];
    const bookedAt = new Date(Math.min(now.getTime() - 60 * 60_000, plan.at.getTime() - 3 * 86_400_000));
    recordBooking(db, barberId, {
      clientName: client.name,
      clientPhone: client.phone,
      serviceName: service.name,
      servicePrice: service.price,
      appointmentDate: plan.at,
      status: plan.status,
    }, bookedAt);
  });
}

function insertCoupons(db: Db, barberId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO coupons (barber_id, code, discount_percentage, description, is_active, valid_from, valid_until,
                          usage_limit, usage_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = (offset: number, h: number, m = 0, s = 0) => {
    const d = atTime(addDays(now, offset), h, m);
    d.setSeconds(s);
    return formatLocal(d);
  };
  const created = day(-95, 10);
  insert.run(barberId, 'BEMVINDO10', 10, 'Desconto de boas-vindas', 1, day(-30, 0), day(60, 23, 59, 59), null, 12, created, created);
  insert.run(barberId, 'VERAO20', 20, 'Promoção de verão', 1, day(-90, 0), day(-10, 23, 59, 59), 100, 37, created, created);
  insert.run(barberId, 'PRIMEIRA15', 15, 'Primeira visita', 1, null, null, 5, 5, created, created);
  insert.run(barberId, 'FIDELIDADE25', 25, 'Clientes fiéis (pausado)', 0, null, null, null, 3, created, created);
}

function insertNotifications(db: Db, barberId: number, now: Date): void {
  const appointments = db
    .prepare<[number, string], { id: number; client_name: string; service_name: string; appointment_date: string; status: string }>(
      `SELECT id, client_name, service_name, appointment_date, status FROM appointments
        WHERE barber_id = ? AND appointment_date > ? ORDER BY appointment_date`,
    )
    .all(barberId, formatLocal(now));
  const booked = appointments.find((a) => a.status === 'pending') ?? appointments[0];
  const cancelled = appointments.find((a) => a.status === 'cancelled');
  const minutesAgo = (m: number) => formatLocal(new Date(now.getTime() - m * 60_000));
  const insert = db.prepare(
    `INSERT INTO notifications (barber_id, appointment_id, title, message, type, read, created_at, client_name,
                                appointment_date, service_name)
     VALUES (@barber, @appointment, @title, @message, @type, @read, @created, @client, @date, @service)`,
  );
  const about = (a: typeof booked | undefined) => ({
    appointment: a?.id ?? null,
    client: a?.client_name ?? null,
    date: a?.appointment_date ?? null,
    service: a?.service_name ?? null,
  });
  const none = about(undefined);
  if (booked) {
    insert.run({ barber: barberId, ...about(booked), title: 'Novo Agendamento', type: 'new_appointment', read: 0,
      message: bookingText(booked.client_name, booked.service_name, booked.appointment_date), created: minutesAgo(20) });
  }
  if (cancelled) {
    insert.run({ barber: barberId, ...about(cancelled), title: 'Agendamento Cancelado', type: 'cancelled_appointment',
      read: 0, message: `${cancelled.client_name} cancelou ${cancelled.service_name}`, created: minutesAgo(95) });
  }
  insert.run({ barber: barberId, ...none, title: 'Mensagem do Administrador', type: 'admin_notification', read: 0,
    message: 'Novidade: agora você pode exportar o relatório financeiro em PDF.', created: minutesAgo(60 * 5) });
  insert.run({ barber: barberId, ...none, title: 'Resposta do Suporte', type: 'ticket_response', read: 1,
    message: 'Seu ticket "Como altero meu horário de almoço?" foi respondido.', created: minutesAgo(60 * 48) });
  insert.run({ barber: barberId, ...none, title: 'Mensagem do Administrador', type: 'admin_notification', read: 1,
    message: 'Manutenção programada no domingo às 03:00. O app pode ficar indisponível por alguns minutos.',
    created: minutesAgo(60 * 24 * 4) });
}

function insertTickets(db: Db, barberId: number, now: Date): void {
  const at = (hoursAgo: number) => formatLocal(new Date(now.getTime() - hoursAgo * 3_600_000));
  const insert = db.prepare(
    `INSERT INTO tickets (barber_id, subject, message, status, admin_response, admin_id, created_at, updated_at, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(barberId, 'Como altero meu horário de almoço?',
    'Quero bloquear o horário de almoço só de segunda a sexta. Onde configuro isso?', 'answered',
    'Olá, Rafael! Em Configurações > Horários de Funcionamento, ative "Horário de Almoço" em cada dia e salve. Os clientes não verão esses horários.',
    1, at(72), at(49), null);
  insert.run(barberId, 'Dúvida sobre cupons', 'Um cupom com limite de uso volta a valer no mês seguinte?', 'open',
    null, null, at(20), at(20), null);
  insert.run(barberId, 'Erro ao enviar foto', 'A foto do serviço não aparecia depois de salvar.', 'closed',
    'Corrigido na versão 1.0.0. Obrigado pelo aviso!', 2, at(24 * 20), at(24 * 18), at(24 * 18));
}

/** "João Silva agendou Corte Masculino para 21/12/2026 às 10:00". */
export function bookingText(client: string, service: string, appointmentDate: string): string {
  return `${client} agendou ${service} para ${spokenDateTime(appointmentDate)}`;
}

export function seedDemoShop(db: Db, settings: ServerSettings, now: Date): void {
  db.transaction(() => {
    const barberId = insertBarber(db, settings, now);
    insertServices(db, barberId, now);
    insertWorkingHours(db, barberId);
    insertAppointments(db, barberId, now);
    insertCoupons(db, barberId, now);
    insertNotifications(db, barberId, now);
    insertTickets(db, barberId, now);
  })();
}
