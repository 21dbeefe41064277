import type { Appointment } from './appointment';
import type { DateTime } from './date_time';

/**
 * A shop's appointments by local calendar day, built in one pass over the list, so that a
 * screen showing one day or one week never walks the whole history again.
 */
export type DayIndex = ReadonlyMap<number, readonly Appointment[]>;

const NONE: readonly Appointment[] = [];

/** The local calendar day as one number: equal keys are the same day, the next day is one more. */
export function dayKeyOf(date: DateTime): number {
  return date.toLocal().epochDay;
}

/** Every appointment under its local day, in list order. */
export function indexByDay(appointments: readonly Appointment[]): DayIndex {
  const index = new Map<number, Appointment[]>();
  for (const appointment of appointments) {
    const key = dayKeyOf(appointment.appointmentDate);
    const day = index.get(key);
    if (day) day.push(appointment);
    else index.set(key, [appointment]);
  }
  return index;
}

/** The appointments of the day with this key, in list order; the same empty list for none. */
export function appointmentsOnDay(index: DayIndex, key: number): readonly Appointment[] {
  return index.get(key) ?? NONE;
}
