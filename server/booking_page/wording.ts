/** How the booking page says money, lengths of time, days and the shop's closure. */
import type { BarberRow } from '../records';
import { addDays, atTime, formatDay, parseDateTime } from '../time';

const MONEY = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "R$ 1.234,50". */
export const money = (value: number): string => `R$ ${MONEY.format(value)}`;

/** "30 min", "1 h", "1 h 30 min". */
export function duration(minutes: number): string {
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

const WEEKDAYS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];
const SHORT_WEEKDAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
const MONTHS = [
  'janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho',
  'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro',
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** "12/06". */
export const dayMonth = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;

/** "sexta-feira, 12 de junho". */
export const spokenDay = (d: Date): string => `${WEEKDAYS[d.getDay()]}, ${d.getDate()} de ${MONTHS[d.getMonth()]}`;

/** "sexta-feira, 12 de junho de 2026". */
export const spokenDate = (d: Date): string => `${spokenDay(d)} de ${d.getFullYear()}`;

/** The short name on a day's button: "Hoje", "Amanhã" or "sex". */
export function dayCaption(d: Date, now: Date): string {
  const key = formatDay(d);
  if (key === formatDay(now)) return 'Hoje';
  if (key === formatDay(addDays(atTime(now, 12), 1))) return 'Amanhã';
  return SHORT_WEEKDAYS[d.getDay()];
}

/** What the shop tells its clients for each reason the app closes it with. */
const CLOSURE_REASONS: Readonly<Record<string, string>> = {
  minutes: 'Volto em minutos.',
  tomorrow: 'Tive que fechar, volto amanhã.',
  lunch: 'Estou em horário de almoço.',
};

/** "hoje às 14:30", "amanhã às 08:00", "15/06 às 08:00". */
function spokenMoment(at: Date, now: Date): string {
  const caption = dayCaption(at, now);
  const day = caption === 'Hoje' || caption === 'Amanhã' ? caption.toLowerCase() : dayMonth(at);
  return `${day} às ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The closure's reason and expected end, as the page shows them (each null when not known). */
export function closureWords(barber: Pick<BarberRow, 'closure_reason' | 'closure_until'>, now: Date): {
  reason: string | null;
  until: string | null;
} {
  const reason = barber.closure_reason === null ? null : (CLOSURE_REASONS[barber.closure_reason] ?? barber.closure_reason);
  const end = barber.closure_until === null ? null : parseDateTime(barber.closure_until);
  return { reason, until: end && end > now ? `Previsão de volta: ${spokenMoment(end, now)}.` : null };
}

/** The shop's address on one line, or null when it has none. */
export function addressLine(barber: BarberRow): string | null {
  const street = [barber.address_street, barber.address_number].filter(Boolean).join(', ');
  const city = [barber.address_city, barber.address_state].filter(Boolean).join(' - ');
  const line = [street, city].filter(Boolean).join(', ');
  return line === '' ? null : line;
}
