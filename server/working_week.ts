/** A shop's week as the database keeps it: one row per weekday it has saved. */
import { type Db, writeTransaction } from './db';
import { DEFAULT_WEEK, type WorkingDayRow } from './records';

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
