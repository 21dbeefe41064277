/** The shop's week: opening hours, slot length and lunch break per weekday. */
import { type AppContext, type Route, type ServerContext, currentBarber, ok } from '../context';
import { type Db, writeTransaction } from '../db';
import { ApiError, invalidField, missingField } from '../errors';
import { type Body, flag, readJsonObject, requiredInteger, timeOfDay } from '../input';
import { DEFAULT_WEEK, type WorkingDayRow, workingDayJson } from '../records';

function readDay(value: unknown): WorkingDayRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(400, 'Dia inválido');
  const day = value as Body;
  const hasLunch = flag(day, 'has_lunch', false);
  // Lunch times matter only with a lunch break; without one, whatever was sent is kept if valid.
  const lunchTime = (key: string) => (hasLunch || day[key] != null ? timeOfDay(day[key], key) : null);
  const row: WorkingDayRow = {
    day_of_week: requiredInteger(day, 'day_of_week', { min: 0, max: 6 }),
    start_time: timeOfDay(day.start_time, 'start_time'),
    end_time: timeOfDay(day.end_time, 'end_time'),
    is_closed: flag(day, 'is_closed', false) ? 1 : 0,
    slot_duration: day.slot_duration == null ? 40 : requiredInteger(day, 'slot_duration', { min: 5, max: 480 }),
    has_lunch: hasLunch ? 1 : 0,
    lunch_start_time: lunchTime('lunch_start_time'),
    lunch_end_time: lunchTime('lunch_end_time'),
  };
  refuseInvertedTimes(row);
  return row;
}

/**
 * An open day must open before it closes, and its lunch start before its end ("HH:mm" texts
 * compare in time order). A closed day keeps whatever times it was sent: the app sends a
 * closed day's times as they were when it closed.
 */
function refuseInvertedTimes(day: WorkingDayRow): void {
  if (day.is_closed === 1) return;
  if (day.start_time >= day.end_time) throw new ApiError(400, 'O horário de abertura deve ser anterior ao de fechamento');
  if (day.has_lunch === 1 && day.lunch_start_time !== null && day.lunch_end_time !== null
    && day.lunch_start_time >= day.lunch_end_time) {
    throw new ApiError(400, 'O início do almoço deve ser anterior ao fim do almoço');
  }
}

/** A refusal about one day names the day's place in the list. */
function readDayAt(value: unknown, index: number): WorkingDayRow {
  try {
    return readDay(value);
  } catch (error) {
    if (error instanceof ApiError) throw new ApiError(error.status, `${error.message} em working_hours[${index}]`);
    throw error;
  }
}

/** The shop's week as stored, or the default week before the barber has saved one. */
export function shopWeek(db: Db, barberId: number): { days: readonly WorkingDayRow[]; isDefault: boolean } {
  const rows = db
    .prepare<[number], WorkingDayRow>(
      `SELECT day_of_week, start_time, end_time, is_closed, slot_duration, has_lunch, lunch_start_time, lunch_end_time
         FROM working_hours WHERE barber_id = ? ORDER BY day_of_week`,
    )
    .all(barberId);
  return rows.length > 0 ? { days: rows, isDefault: false } : { days: DEFAULT_WEEK, isDefault: true };
}

/** Stores the days given, all or none; a weekday not among them keeps what it had. */
export function saveWeek(db: Db, barberId: number, days: readonly WorkingDayRow[]): void {
  const upsert = db.prepare(
    `INSERT INTO working_hours (barber_id, day_of_week, start_time, end_time, is_closed, slot_duration, has_lunch,
                                lunch_start_time, lunch_end_time)
     VALUES (@barber_id, @day_of_week, @start_time, @end_time, @is_closed, @slot_duration, @has_lunch,
             @lunch_start_time, @lunch_end_time)
     ON CONFLICT (barber_id, day_of_week) DO UPDATE SET
       start_time = excluded.start_time, end_time = excluded.end_time, is_closed = excluded.is_closed,
       slot_duration = excluded.slot_duration, has_lunch = excluded.has_lunch,
       lunch_start_time = excluded.lunch_start_time, lunch_end_time = excluded.lunch_end_time`,
  );
  writeTransaction(db, () => days.forEach((day) => upsert.run({ ...day, barber_id: barberId })));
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
  const days = list.map(readDayAt);
  if (new Set(days.map((d) => d.day_of_week)).size !== days.length) {
    throw new ApiError(400, 'Dia da semana repetido em working_hours');
  }
  saveWeek(ctx.db, currentBarber(c).id, days);
  return ok(c, { message: 'Horários atualizados com sucesso' });
}

export function workingHoursRoutes(ctx: ServerContext): Route[] {
  return [
    { method: 'GET', path: '/api/barber/working_hours.php', auth: true, handle: (c) => getWorkingHours(c, ctx) },
    { method: 'POST', path: '/api/barber/working_hours.php', auth: true, handle: (c) => updateWorkingHours(c, ctx) },
  ];
}
