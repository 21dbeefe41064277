/** The shop's week: opening hours, slot length and lunch break per weekday. */
import { type AppContext, type Route, type ServerContext, currentBarber, ok } from '../context';
import { ApiError, invalidField, missingField } from '../errors';
import { type Body, flag, readJsonObject, requiredInteger, timeOfDay } from '../input';
import { type WorkingDayRow, workingDayJson } from '../records';
import { saveWeek, shopWeek } from '../working_week';

/** The weekdays by number (0 = Sunday), as the refusals name them. */
const DAY_NAMES: readonly string[] = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

/** Each field of a day as the barber knows it, and whether its name is feminine. */
const FIELD_NAMES: Readonly<Record<string, { name: string; feminine?: boolean }>> = {
  start_time: { name: 'horário de abertura' },
  end_time: { name: 'horário de fechamento' },
  is_closed: { name: 'indicação de dia fechado', feminine: true },
  slot_duration: { name: 'duração do slot', feminine: true },
  has_lunch: { name: 'indicação de horário de almoço', feminine: true },
  lunch_start_time: { name: 'início do almoço' },
  lunch_end_time: { name: 'fim do almoço' },
};

const dayRefusal = (dayName: string, text: string): ApiError => new ApiError(400, `${dayName}: ${text}`);

/** Reads one field of the day; a refusal says which day and which field, in the barber's words. */
function dayField<T>(day: Body, dayName: string, key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const { name, feminine } = FIELD_NAMES[key];
    const missing = day[key] === undefined || day[key] === null;
    throw dayRefusal(dayName, missing ? `informe ${feminine ? 'a' : 'o'} ${name}` : `${name} ${feminine ? 'inválida' : 'inválido'}`);
  }
}

/** Which day of the list it is, for a refusal about a day whose weekday cannot be read. */
const listPlace = (index: number): string => `${index + 1}º dia da lista`;

function readDay(value: unknown, index: number): WorkingDayRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw dayRefusal(listPlace(index), 'dia inválido');
  const day = value as Body;
  let dayOfWeek: number;
  try {
    dayOfWeek = requiredInteger(day, 'day_of_week', { min: 0, max: 6 });
  } catch {
    throw dayRefusal(listPlace(index), 'dia da semana inválido (de 0, domingo, a 6, sábado)');
  }
  const dayName = DAY_NAMES[dayOfWeek];
  const field = <T>(key: string, read: () => T): T => dayField(day, dayName, key, read);
  const hasLunch = field('has_lunch', () => flag(day, 'has_lunch', false));
  // Lunch times matter only with a lunch break; without one, whatever was sent is kept if valid.
  const lunchTime = (key: string) => field(key, () => (hasLunch || day[key] != null ? timeOfDay(day[key], key) : null));
  const row: WorkingDayRow = {
    day_of_week: dayOfWeek,
    start_time: field('start_time', () => timeOfDay(day.start_time, 'start_time')),
    end_time: field('end_time', () => timeOfDay(day.end_time, 'end_time')),
    is_closed: field('is_closed', () => flag(day, 'is_closed', false)) ? 1 : 0,
    slot_duration:
      day.slot_duration == null ? 40 : field('slot_duration', () => requiredInteger(day, 'slot_duration', { min: 5, max: 480 })),
    has_lunch: hasLunch ? 1 : 0,
    lunch_start_time: lunchTime('lunch_start_time'),
    lunch_end_time: lunchTime('lunch_end_time'),
  };
  const disorder = timesOutOfOrder(row);
  if (disorder !== null) throw dayRefusal(dayName, disorder);
  return row;
}

/**
 * What is wrong with an open day's times, or null: it must open before it closes, and a lunch
 * break must start before it ends and lie within the opening hours, or times outside them
 * would become bookable ("HH:mm" texts compare in time order). A closed day keeps whatever
 * times it was sent: the app sends a closed day's times as they were when it closed.
 */
function timesOutOfOrder(day: WorkingDayRow): string | null {
  if (day.is_closed === 1) return null;
  if (day.start_time >= day.end_time) return 'o horário de abertura deve ser anterior ao de fechamento';
  const { lunch_start_time: lunchStart, lunch_end_time: lunchEnd } = day;
  if (day.has_lunch !== 1 || lunchStart === null || lunchEnd === null) return null;
  if (lunchStart >= lunchEnd) return 'o início do almoço deve ser anterior ao fim do almoço';
  if (lunchStart < day.start_time || lunchEnd > day.end_time) {
    return `o horário de almoço deve ficar dentro do horário de funcionamento (${day.start_time} às ${day.end_time})`;
  }
  return null;
}

function getWorkingHours(c: AppContext, ctx: ServerContext): Response {
  const { days, isDefault } = shopWeek(ctx.db, currentBarber(c).id);
  return ok(c, { working_hours: days.map(workingDayJson), is_default: isDefault });
}

async function updateWorkingHours(c: AppContext, ctx: ServerContext): Promise<Response> {
  const body = await readJsonObject(c);
  const list = body.working_hours;
  if (list === undefined || list === null) throw missingField('working_hours');
  if (!Array.isArray(list) || list.length === 0 || list.length > 7) throw invalidField('working_hours');
  const days = list.map(readDay);
  const repeated = days.find((d, i) => days.findIndex((other) => other.day_of_week === d.day_of_week) !== i);
  if (repeated !== undefined) throw dayRefusal(DAY_NAMES[repeated.day_of_week], 'o dia aparece mais de uma vez na lista');
  saveWeek(ctx.db, currentBarber(c).id, days);
  return ok(c, { message: 'Horários atualizados com sucesso' });
}

export function workingHoursRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'GET', path: '/api/barber/working_hours.php', auth: true, handle: (c) => getWorkingHours(c, ctx) },
    { method: 'POST', path: '/api/barber/working_hours.php', auth: true, handle: (c) => updateWorkingHours(c, ctx) },
  ];
}
