/*
 * Checks that a list's index leaves out cancelled appointments and is built once per list object.
 * The tests share one three-item list and read client names through `namesOn`, which turns a day
 * into its key first.
 */
import { DateTime } from './date_time';
import { appointmentsOnDay, dayKeyOf, liveDayIndexOf } from './day_index';
import { appointmentAt } from './test_fixtures';

describe('the live index of a list, shared by the screens that read it', () => {
  const monday = DateTime.local(2025, 3, 10, 9);
  const list = [
    appointmentAt(monday, { clientName: 'Ana' }),
    appointmentAt(monday.add({ hours: 1 }), { clientName: 'Bruno', status: 'cancelled' }),
    appointmentAt(monday.addCalendarDays(1), { clientName: 'Caio' }),
  ];
  const namesOn = (index: ReturnType<typeof liveDayIndexOf>, day: DateTime) =>
    appointmentsOnDay(index, dayKeyOf(day)).map((a) => a.clientName);

  test('groups the appointments by day without the cancelled ones', () => {
    const index = liveDayIndexOf(list);
    expect(namesOn(index, monday)).toEqual(['Ana']);
    expect(namesOn(index, monday.addCalendarDays(1))).toEqual(['Caio']);
  });

  test('the same list gives the very same index; another list, even equal, its own', () => {
    expect(liveDayIndexOf(list)).toBe(liveDayIndexOf(list));
    // The spread makes a new array, so it misses the result kept for `list` and gets an index with
    // Davi; the last line shows that `list` still has its own.
    const copy = [...list, appointmentAt(monday, { clientName: 'Davi' })];
    expect(namesOn(liveDayIndexOf(copy), monday)).toEqual(['Ana', 'Davi']);
    expect(namesOn(liveDayIndexOf(list), monday)).toEqual(['Ana']);
  });
});
