/**
 * A second, busy shop for measuring the app and the server with a long history: 27 bookings a
 * day (every half hour from 08:00 to 21:30) on the days it opens, Tuesday to Saturday, for
 * close to three years around the moment of seeding, 20,000 by default. Deterministic for a
 * given moment: the same clients, services and statuses in the same places.
 *
 * Its notifications come in proportion: one for every ten bookings (2,000 for 20,000), one in
 * ten of them unread, the newest; new bookings mostly, with cancellations, administrator
 * messages and support answers among them, one every 20 minutes back from the moment of seeding.
 *
 * Seeded with `NAVALON_SEED_BIG=20000` (or `seedBig` in the server options) into any data
 * folder that has no shop with its e-mail yet; it signs in as `NAVALON_BIG_EMAIL`
 * (grande@navalon.app) with `NAVALON_BIG_PASSWORD` (navalon123).
 */
import { type Db, writeTransaction } from './db';
import { phoneKey } from './bookings';
import { workingDay } from './demo_plan';
import type { AppointmentRow } from './records';
import { bookingText, cancellationText } from './seed';
import { hashPasswordSync, randomId } from './security';
import { addDays, atTime, formatLocal } from './time';
import { saveWeek } from './working_week';

export const BIG_SHOP = {
  establishmentName: 'Barbearia Movimento Central',
  fullName: 'Carlos Eduardo Nogueira',
  phone: '(11) 98123-0000',
} as const;

export const BIG_SHOP_PER_DAY = 27;
const OPENING_MINUTE = 8 * 60;
const OPEN_DAYS = [2, 3, 4, 5, 6];
/** Of the history, the part that lies ahead of the moment of seeding. */
const AHEAD_DAYS = 60;

const SERVICES = [
  { name: 'Corte Express', price: 40, category: 'Corte' },
  { name: 'Corte Social', price: 45, category: 'Corte' },
  { name: 'Barba Rápida', price: 30, category: 'Barba' },
  { name: 'Acabamento', price: 25.5, category: 'Outros' },
  { name: 'Corte e Barba Express', price: 65, category: 'Corte + Barba' },
] as const;

const FIRST_NAMES = ['João', 'Pedro', 'Lucas', 'Marcos', 'Gabriel', 'Thiago', 'André', 'Felipe', 'Bruno', 'Matheus', 'Vinícius', 'Enzo', 'Leonardo', 'Rafael', 'Gustavo', 'Heitor', 'Caio', 'Otávio', 'Davi', 'Samuel'];
const LAST_NAMES = ['Silva', 'Souza', 'Oliveira', 'Santos', 'Pereira', 'Lima', 'Carvalho', 'Ribeiro', 'Araújo', 'Gonçalves', 'Almeida', 'Barbosa', 'Rocha', 'Mendes', 'Nunes', 'Conceição', 'Moraes', 'Freitas', 'Cardoso', 'Teixeira'];

/** 400 clients: every first name with every last name. */
const CLIENTS = FIRST_NAMES.flatMap((first, i) =>
  LAST_NAMES.map((last, j) => ({ name: `${first} ${last}`, phone: `(11) 9${String(4000 + i * 20 + j).padStart(4, '0')}-${String(1000 + j * 37 + i).slice(-4)}` })),
);

export interface BigShopOptions {
  email: string;
  password: string;
  appointments: number;
}

const WEEK = [0, 1, 2, 3, 4, 5, 6].map((d) => workingDay(d, '08:00', '21:30', null, !OPEN_DAYS.includes(d)));

/** The open days the history covers, oldest first: it ends AHEAD_DAYS after `now`. */
function openDays(now: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let d = atTime(addDays(now, AHEAD_DAYS), 0); days.length < count; d = addDays(d, -1)) {
    if (OPEN_DAYS.includes(d.getDay())) days.push(d);
  }
  return days.reverse();
}

const ADMIN_MESSAGES = [
  'Novidade: agora você pode exportar o relatório financeiro em PDF.',
  'Lembrete: mantenha seus horários de funcionamento atualizados para receber mais agendamentos.',
  'Manutenção programada no domingo às 03:00. O app pode ficar indisponível por alguns minutos.',
];
const TICKET_SUBJECTS = ['Como altero meu horário de almoço?', 'Erro ao enviar foto', 'Dúvida sobre cupons'];
const NOTIFICATION_EVERY_MINUTES = 20;

/**
 * One notification for every ten bookings, the newest first every 20 minutes back from `now`,
 * each about one of the shop's bookings from the latest on (a cancellation when it was
 * cancelled), with an administrator message and a support answer now and then; the newest
 * tenth unread.
 */
function insertNotifications(db: Db, barberId: number, appointments: number, now: Date): void {
  const count = Math.round(appointments / 10);
  const unread = Math.round(count / 10);
  const latest = db
    .prepare<[number, number], AppointmentRow>('SELECT * FROM appointments WHERE barber_id = ? ORDER BY appointment_date DESC, id DESC LIMIT ?')
    .all(barberId, count);
  const insert = db.prepare(
    `INSERT INTO notifications (barber_id, appointment_id, title, message, type, read, created_at, client_name,
                                appointment_date, service_name)
     VALUES (@barber, @appointment, @title, @message, @type, @read, @created, @client, @date, @service)`,
  );
  for (let i = 0; i < latest.length; i++) {
    const a = latest[i];
    const common = { barber: barberId, read: i < unread ? 0 : 1, created: formatLocal(new Date(now.getTime() - (i + 1) * NOTIFICATION_EVERY_MINUTES * 60_000)) };
    const about = { appointment: a.id, client: a.client_name, date: a.appointment_date, service: a.service_name };
    const none = { appointment: null, client: null, date: null, service: null };
    if (i % 50 === 7) {
      insert.run({ ...common, ...none, title: 'Mensagem do Administrador', type: 'admin_notification', message: ADMIN_MESSAGES[Math.floor(i / 50) % ADMIN_MESSAGES.length] });
    } else if (i % 100 === 23) {
      insert.run({ ...common, ...none, title: 'Resposta do Suporte', type: 'ticket_response',
        message: `Seu ticket "${TICKET_SUBJECTS[Math.floor(i / 100) % TICKET_SUBJECTS.length]}" foi respondido.` });
    } else if (a.status === 'cancelled') {
      insert.run({ ...common, ...about, title: 'Agendamento Cancelado', type: 'cancelled_appointment',
        message: cancellationText(a.client_name, a.service_name, a.appointment_date) });
    } else {
      insert.run({ ...common, ...about, title: 'Novo Agendamento', type: 'new_appointment',
        message: bookingText(a.client_name, a.service_name, a.appointment_date) });
    }
  }
}

/** Creates the busy shop and answers its id. */
export function seedBigShop(db: Db, options: BigShopOptions, now: Date): number {
  return writeTransaction(db, () => {
    const created = formatLocal(addDays(now, -1200));
    const barberId = Number(
      db
        .prepare(
          `INSERT INTO barbers (email, password_hash, establishment_name, full_name, phone, unique_link_id, is_open, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(options.email, hashPasswordSync(options.password), BIG_SHOP.establishmentName, BIG_SHOP.fullName, BIG_SHOP.phone,
          randomId(8), created).lastInsertRowid,
    );
    const insertService = db.prepare(
      `INSERT INTO services (barber_id, name, price, duration, category, display_order, is_active, created_at)
       VALUES (?, ?, ?, 30, ?, ?, 1, ?)`,
    );
    SERVICES.forEach((s, i) => insertService.run(barberId, s.name, s.price, s.category, i + 1, created));
    saveWeek(db, barberId, WEEK);

    const insertClient = db.prepare(
      `INSERT INTO clients (barber_id, name, phone, phone_digits, first_appointment_date, total_appointments, created_at)
       VALUES (?, ?, ?, ?, '', 0, ?)`,
    );
    const clientIds = CLIENTS.map((c) => Number(insertClient.run(barberId, c.name, c.phone, phoneKey(c.phone), created).lastInsertRowid));
    const insertAppointment = db.prepare(
      `INSERT INTO appointments (barber_id, client_id, client_name, client_phone, service_name, service_price,
                                 appointment_date, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const stamp = now.getTime();
    let n = 0;
    for (const day of openDays(now, Math.ceil(options.appointments / BIG_SHOP_PER_DAY))) {
      for (let slot = 0; slot < BIG_SHOP_PER_DAY && n < options.appointments; slot++, n++) {
        const minute = OPENING_MINUTE + slot * 30;
        const at = atTime(day, Math.floor(minute / 60), minute % 60);
        const c = (n * 7919) % CLIENTS.length;
        const s = SERVICES[(n * 31 + slot) % SERVICES.length];
        const past = at.getTime() < stamp;
        const roll = (n * 2654435761) % 100;
        const status = past ? (roll < 6 ? 'cancelled' : 'completed') : roll < 5 ? 'cancelled' : roll < 30 ? 'pending' : 'confirmed';
        const bookedAt = new Date(Math.min(at.getTime() - (1 + (n % 9)) * 86_400_000, stamp - 3_600_000));
        insertAppointment.run(barberId, clientIds[c], CLIENTS[c].name, CLIENTS[c].phone, s.name, s.price, formatLocal(at), status,
          formatLocal(bookedAt));
      }
    }
    db.prepare(
      `UPDATE clients SET
         total_appointments = (SELECT count(*) FROM appointments a WHERE a.client_id = clients.id),
         first_appointment_date = coalesce((SELECT min(appointment_date) FROM appointments a WHERE a.client_id = clients.id), created_at)
       WHERE barber_id = ?`,
    ).run(barberId);
    insertNotifications(db, barberId, n, now);
    return barberId;
  });
}

/** Seeds the busy shop when asked for and not there yet. */
export function seedBigShopIfAsked(db: Db, options: BigShopOptions, now: Date): void {
  if (options.appointments <= 0) return;
  if (db.prepare('SELECT 1 FROM barbers WHERE email = ?').get(options.email)) return;
  seedBigShop(db, options, now);
}
