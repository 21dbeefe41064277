import type { Appointment } from './appointment';
import { withoutCancelled } from './appointment_status';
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

/**
 * `derive`'s result for each list it was given, kept for as long as that list lives: an
 * unchanged agenda (a 304, answered with the very records of the last answer) is neither
 * filtered nor indexed again, whichever screen or reload brought it, and two lists used by
 * turns (another screen's copy, a test) do not push each other's result out.
 */
function keptPerList<R extends object>(derive: (list: readonly Appointment[]) => R): (list: readonly Appointment[]) => R {
  const results = new WeakMap<readonly Appointment[], R>();
  return (list) => {
    let result = results.get(list);
    if (result === undefined) {
      result = derive(list);
      results.set(list, result);
    }
    return result;
  };
}

/** `withoutCancelled`, kept per list. */
export const liveAppointmentsOf = keptPerList(withoutCancelled);

/** `indexByDay`, kept per list: the agenda and the booking form share the index of one list. */
export const keptDayIndexOf = keptPerList(indexByDay);

/** The live appointments of a shop's list by day, as the agenda keeps them. */
export const liveDayIndexOf = (list: readonly Appointment[]): DayIndex => keptDayIndexOf(liveAppointmentsOf(list));
