/**
 * What the demo shop holds, worked out without a database: its week, its services and clients,
 * and its bookings around a given moment. A booking lies inside the day's opening hours, clear
 * of lunch, and ends before the next one starts; which bookings a day has depends only on the
 * calendar day, their statuses on the moment of seeding.
 */
import { type AppointmentStatus, openStretches } from './bookings';
import type { PictureRecipe } from './demo_pictures';
import type { WorkingDayRow } from './records';
import { addDays, atTime } from './time';

// ---------------------------------------------------------------------------------------------
// The week

/** A weekday on the half-hour grid, open from `start` to `end` with an optional lunch break. */
export const workingDay = (
  dayOfWeek: number,
  start: string,
  end: string,
  lunch: [string, string] | null,
  closed = false,
): WorkingDayRow => ({
  day_of_week: dayOfWeek,
  start_time: start,
  end_time: end,
  is_closed: closed ? 1 : 0,
  slot_duration: 30,
  has_lunch: lunch ? 1 : 0,
  lunch_start_time: lunch?.[0] ?? null,
  lunch_end_time: lunch?.[1] ?? null,
});

/** Monday to Friday 09:00-19:00 with lunch 12:00-13:00, Saturday 08:00-14:00, Sunday closed. */
export const DEMO_WEEK: readonly WorkingDayRow[] = [
  workingDay(0, '09:00', '13:00', null, true),
  ...[1, 2, 3, 4, 5].map((d) => workingDay(d, '09:00', '19:00', ['12:00', '13:00'])),
  workingDay(6, '08:00', '14:00', null),
];

// ---------------------------------------------------------------------------------------------
// Services and clients

export interface DemoService {
  name: string;
  price: number;
  duration: number;
  category: string;
  description: string | null;
  active: boolean;
  pictures: readonly PictureRecipe[];
  /** How often clients book it, against the others. */
  weight: number;
}

const service = (
  name: string,
  price: number,
  duration: number,
  category: string,
  description: string | null,
  weight: number,
  pictures: PictureRecipe[] = [],
  active = true,
): DemoService => ({ name, price, duration, category, description, weight, pictures, active });

/** In the categories the services screen offers; one service is paused. */
export const DEMO_SERVICES: readonly DemoService[] = [
  service('Corte Masculino', 45, 30, 'Corte', 'Corte na tesoura ou máquina, com lavagem.', 5, [
    { motif: 'scissors', from: '#4F46E5', to: '#8B5CF6' },
    { motif: 'pole', from: '#1E3A8A', to: '#DC2626' },
  ]),
  service('Degradê', 50, 45, 'Corte', 'Fade com acabamento na navalha.', 3, [{ motif: 'comb', from: '#0F766E', to: '#14B8A6' }]),
  service('Corte Infantil', 35, 30, 'Corte', 'Para crianças até 12 anos.', 1, [{ motif: 'scissors', from: '#BE185D', to: '#F59E0B' }]),
  service('Pai e Filho', 70, 60, 'Corte', 'Corte adulto e infantil.', 1),
  service('Barba Completa', 35, 30, 'Barba', 'Modelagem e acabamento na navalha.', 2, [{ motif: 'razor', from: '#9A3412', to: '#F59E0B' }]),
  service('Barba com Toalha Quente', 42.5, 45, 'Barba', null, 1, [{ motif: 'brush', from: '#3F3F46', to: '#A1A1AA' }]),
  service('Corte + Barba', 75, 60, 'Corte + Barba', 'O combo mais pedido da casa.', 4, [{ motif: 'pole', from: '#312E81', to: '#B91C1C' }]),
  service('Hidratação Capilar', 40, 30, 'Tratamento', null, 1, [{ motif: 'drop', from: '#0369A1', to: '#38BDF8' }]),
  service('Pigmentação de Barba', 60, 45, 'Tratamento', 'Temporariamente indisponível.', 0, [], false),
  service('Sobrancelha na Navalha', 17.9, 15, 'Outros', null, 1),
  service('Lavagem e Finalização', 25, 15, 'Geral', 'Lavagem, secagem e pomada.', 1),
];

export interface DemoClient {
  name: string;
  phone: string;
  weight: number;
}

const client = (name: string, phone: string, weight = 1): DemoClient => ({ name, phone, weight });

/** Regulars come back often; two share "Gabriel", so a search by part finds several. */
export const DEMO_CLIENTS: readonly DemoClient[] = [
  client('João Silva', '(21) 98765-4321', 3),
  client('Pedro Henrique Costa', '(21) 99123-4567', 3),
  client('Lucas Oliveira', '(21) 98888-1234', 2),
  client('Marcos Antônio Souza', '(21) 97654-3210', 2),
  client('Gabriel Santos', '(21) 99555-7788'),
  client('Thiago Pereira', '(21) 98111-2233', 2),
  client('André Carvalho', '(21) 99444-6655'),
  client('Felipe Rocha', '(21) 98222-9900'),
  client('Bruno Ribeiro', '(21) 97321-8844'),
  client('Matheus Araújo', '(21) 99876-1020'),
  client('Vinícius Lima', '(21) 98404-5566'),
  client('Enzo Gabriel Martins', '(21) 99212-3344'),
  client('Leonardo Batista', '(21) 97777-0101'),
];

// ---------------------------------------------------------------------------------------------
// Bookings

export interface PlannedBooking {
  at: Date;
  service: DemoService;
  client: DemoClient;
  status: AppointmentStatus;
  /** When the booking was made: always before the moment of seeding. */
  bookedAt: Date;
}

export const DAYS_BACK = 21;
export const DAYS_AHEAD = 14;
const STEP = 30;
const HOUR_MS = 3_600_000;

/** A small deterministic generator (mulberry32) seeded from a calendar day. */
function randomOf(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const dayNumber = (date: Date): number => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

function weighted<T extends { weight: number }>(items: readonly T[], roll: number): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let left = roll * total;
  for (const item of items) {
    left -= item.weight;
    if (left < 0) return item;
  }
  return items[items.length - 1];
}

/** How full a day is: busy in the past and today, filling up less the further ahead. */
const fullness = (offset: number): number => (offset <= 1 ? 0.5 : offset <= 7 ? 0.4 : 0.25);

interface Slot {
  at: Date;
  service: DemoService;
  client: DemoClient;
}

/** The bookings of one day, one after the other on the half-hour grid, inside its stretches. */
export function bookingsOfDay(
  date: Date,
  week: readonly WorkingDayRow[],
  services: readonly DemoService[],
  clients: readonly DemoClient[],
  fill: number,
): Slot[] {
  const random = randomOf(dayNumber(date));
  const bookable = services.filter((s) => s.active && s.weight > 0);
  const slots: Slot[] = [];
  for (const [from, to] of openStretches(week, date)) {
    let minute = from;
    while (minute + STEP <= to) {
      if (random() >= fill) {
        minute += STEP;
        continue;
      }
      const fitting = bookable.filter((s) => minute + s.duration <= to);
      if (fitting.length === 0) break;
      const chosen = weighted(fitting, random());
      slots.push({ at: atTime(date, Math.floor(minute / 60), minute % 60), service: chosen, client: weighted(clients, random()) });
      minute = Math.ceil((minute + chosen.duration) / STEP) * STEP;
    }
  }
  return slots;
}

const endOf = (b: { at: Date; service: DemoService }): number => b.at.getTime() + b.service.duration * 60_000;

function statusAt(slot: Slot, now: Date, roll: number): AppointmentStatus {
  if (endOf(slot) <= now.getTime()) return roll < 0.1 ? 'cancelled' : 'completed';
  if (slot.at <= now) return 'confirmed';
  return roll < 0.08 ? 'cancelled' : roll < 0.35 ? 'pending' : 'confirmed';
}

/** A few hours to ten days before the booked time, and before the moment of seeding. */
function bookedAtOf(slot: Slot, now: Date, roll: number): Date {
  const made = slot.at.getTime() - (3 + Math.floor(roll * 240)) * HOUR_MS - Math.floor(roll * 7919) % 60 * 60_000;
  const latest = now.getTime() - HOUR_MS - Math.floor(roll * 48) * HOUR_MS;
  return new Date(Math.floor(Math.min(made, latest) / 60_000) * 60_000);
}

/**
 * Makes sure the list shows every status on both sides of now, and that two regulars have a
 * history of all four (the client detail shows each status): past bookings finished and
 * cancelled, bookings ahead confirmed, pending and cancelled.
 */
function settleStatuses(bookings: PlannedBooking[], now: Date): void {
  const past = bookings.filter((b) => endOf(b) <= now.getTime());
  const ahead = bookings.filter((b) => b.at > now);
  const ensure = (list: PlannedBooking[], status: AppointmentStatus, count: number, pick: (i: number) => number) => {
    for (let i = 0; list.filter((b) => b.status === status).length < count && i < list.length; i++) {
      const b = list[pick(i)];
      if (b.status !== status && list.filter((x) => x.status === b.status).length > count) b.status = status;
    }
  };
  // Ahead: confirmed from the front (the next booking is a firm one), pending and cancelled later.
  ensure(ahead, 'confirmed', 2, (i) => i);
  ensure(ahead, 'pending', 2, (i) => (i * 3 + 1) % ahead.length);
  ensure(ahead, 'cancelled', 2, (i) => ahead.length - 1 - ((i * 2) % ahead.length));
  ensure(past, 'cancelled', 2, (i) => (i * 5 + 2) % past.length);
  const regulars = DEMO_CLIENTS.slice(0, 2);
  regulars.forEach((regular, r) => {
    const nth = (list: PlannedBooking[], status: AppointmentStatus, fromEnd: boolean) => {
      const matching = list.filter((b) => b.status === status);
      return fromEnd ? matching[matching.length - 1 - r] : matching[r];
    };
    for (const b of [
      nth(past, 'completed', true),
      nth(past, 'cancelled', true),
      nth(ahead, 'confirmed', false),
      nth(ahead, 'pending', false),
      nth(ahead, 'cancelled', false),
    ]) {
      if (b) b.client = regular;
    }
  });
}

/** Every booking of the demo shop, soonest first, around the moment of seeding. */
export function planDemoBookings(now: Date): PlannedBooking[] {
  const bookings: PlannedBooking[] = [];
  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
    const date = addDays(atTime(now, 0), offset);
    const rolls = randomOf(dayNumber(date) * 7 + 3);
    for (const slot of bookingsOfDay(date, DEMO_WEEK, DEMO_SERVICES, DEMO_CLIENTS, fullness(offset))) {
      const [statusRoll, bookedRoll] = [rolls(), rolls()];
      bookings.push({ ...slot, status: statusAt(slot, now, statusRoll), bookedAt: bookedAtOf(slot, now, bookedRoll) });
    }
  }
  settleStatuses(bookings, now);
  return bookings;
}
