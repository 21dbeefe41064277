/*
 * Checks the agenda's plain functions: the time rows of a day, weeks that start on Monday, the
 * view derived from both, and the colours and texts of cards and summaries. Dates are fixed and
 * today is passed in, so no result depends on the clock. The cases for the derived view first
 * group their appointments with indexByDay, because deriveAgendaView reads days from that index
 * and not from a list.
 */
import { withoutCancelled } from '../../models/appointment_status';
import { DateTime } from '../../models/date_time';
import { indexByDay } from '../../models/day_index';
import { appointmentAt, makeBarber } from '../../models/test_fixtures';
import {
  appointmentColor,
  calculateWeekStart,
  cardAccessibleName,
  cardAmount,
  deriveAgendaView,
  formatDayName,
  formatWeekRange,
  getAppointmentsForTimeSlot,
  getTimeSlots,
  greeting,
  summaryAmount,
} from './dashboard_agenda';

/**
 * The rows of an empty day, both ends included; the expected lists below are derived from it.
 */
const WHOLE_HOURS = ['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00'];
/**
 * Places a booking on Wednesday 5 June 2024, the same day as today in the derived agenda cases.
 */
const on = (hour: number, minute: number) => appointmentAt(DateTime.local(2024, 6, 5, hour, minute));

describe('time rows of a day', () => {
  // A booking off the hour removes the whole-hour row of its own hour and adds its own minute.
  // 08:15 and 21:05 remove nothing, because 08:00 and 21:00 are not among the standard rows.
  // concat appends at the end, so the expected lists are sorted again.
  test.each([
    ['an empty day', [], WHOLE_HOURS],
    ['10:30 and 10:45 replace 10:00', [[10, 30], [10, 45]], WHOLE_HOURS.filter((l) => l !== '10:00').concat('10:30', '10:45').sort()],
    ['10:00 keeps its row', [[10, 0]], WHOLE_HOURS],
    ['08:15 adds a row before 09:00', [[8, 15]], ['08:15', ...WHOLE_HOURS]],
    ['21:05 adds a row after 20:00', [[21, 5]], [...WHOLE_HOURS, '21:05']],
    ['two at one minute share a row', [[14, 30], [14, 30]], WHOLE_HOURS.filter((l) => l !== '14:00').concat('14:30').sort()],
  ] as const)('%s', (_name, times, expected) => {
    expect(getTimeSlots(times.map(([h, m]) => on(h, m)))).toEqual(expected);
  });

  test('a row holds the appointments of its minute, in list order', () => {
    const first = on(14, 30);
    const second = on(14, 30);
    // 14:00 and 14:45 share the hour but not the minute, so matching by hour alone would fail
    // here.
    const day = [on(14, 0), first, on(14, 45), second];
    expect(getAppointmentsForTimeSlot('14:30', day)).toEqual([first, second]);
  });

  // The label '14:' is the subtle one: Number('') is 0, so without the digit check it would match
  // the 14:00 booking.
  test.each(['14', '14:30:00', 'ab:cd', '14:'])('the label %p holds nothing', (label) => {
    expect(getAppointmentsForTimeSlot(label, [on(14, 0), on(14, 30)])).toEqual([]);
  });
});

describe('weeks begin on Monday', () => {
  // Sunday is weekday 7 and goes back six days, so 9 June leads to 3 June. From 3 March the same
  // six days cross 29 February, as 2024 is a leap year, and end on 26 February.
  test.each([
    ['a Wednesday', DateTime.local(2024, 6, 5, 15, 20), DateTime.local(2024, 6, 3)],
    ['a Monday at 00:00', DateTime.local(2024, 6, 3), DateTime.local(2024, 6, 3)],
    ['a Sunday at 23:30', DateTime.local(2024, 6, 9, 23, 30), DateTime.local(2024, 6, 3)],
    ['a Sunday across a month end', DateTime.local(2024, 3, 3, 10), DateTime.local(2024, 2, 26)],
  ])('the week of %s', (_name, date, monday) => {
    expect(calculateWeekStart(date).equals(monday)).toBe(true);
  });

  test('the caption joins both ends with " à ", English month abbreviations', () => {
    expect(formatWeekRange(DateTime.local(2024, 6, 3))).toBe('3 Jun 2024 à 9 Jun 2024');
    // Six days after 30 December fall in the next year, so both ends must carry their own year.
    expect(formatWeekRange(DateTime.local(2024, 12, 30))).toBe('30 Dec 2024 à 5 Jan 2025');
  });

  test('day labels', () => {
    // 3 to 9 June 2024 run from Monday to Sunday, which covers all seven labels in order.
    const labels = [3, 4, 5, 6, 7, 8, 9].map((d) => formatDayName(DateTime.local(2024, 6, d)));
    expect(labels).toEqual(['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM']);
  });
});

describe('the derived agenda', () => {
  const monday = DateTime.local(2024, 6, 3);
  const today = DateTime.local(2024, 6, 5, 9, 0);

  test('"Esta semana" counts Monday 00:00 to Sunday 23:30 and not the Sunday before', () => {
    // The two bookings at 1000 lie just outside the week, one minute before it starts and at the
    // very moment it ends. If either slipped in, the total would be far from 10 + 25.5 = 35.5.
    const list = [
      appointmentAt(DateTime.local(2024, 6, 2, 23, 59), { servicePrice: 1000 }),
      appointmentAt(DateTime.local(2024, 6, 3, 0, 0), { servicePrice: 10 }),
      appointmentAt(DateTime.local(2024, 6, 9, 23, 30), { servicePrice: 25.5 }),
      appointmentAt(DateTime.local(2024, 6, 10, 0, 0), { servicePrice: 1000 }),
    ];
    const view = deriveAgendaView(indexByDay(list), today.startOfDay(), monday, today);
    expect(view.week).toEqual({ count: 2, total: 35.5 });
    expect(view.chips.map((chip) => chip.hasAppointments)).toEqual([true, false, false, false, false, false, true]);
  });

  test('an appointment sent as a UTC instant lands on its local day', () => {
    const local = DateTime.local(2024, 6, 9, 23, 30);
    // The same moment can have another date in UTC: at UTC-3, 23:30 on Sunday 9 June is 02:30 on
    // Monday 10 June. Grouping by the UTC date would then move it out of this week.
    const instant = local.toUtc();
    const view = deriveAgendaView(indexByDay([appointmentAt(instant)]), local.startOfDay(), monday, today);
    expect(view.week.count).toBe(1);
    expect(view.rows.find((row) => row.label === '23:30')?.appointments).toHaveLength(1);
  });

  test('a cancelled appointment is nowhere: not listed, not counted, no dot', () => {
    // The filter runs before the index is built; deriveAgendaView itself does not look at the
    // status.
    const list = withoutCancelled([
      appointmentAt(DateTime.local(2024, 6, 5, 10, 30), { status: 'cancelled' }),
      appointmentAt(DateTime.local(2024, 6, 6, 11, 0), { status: 'confirmed' }),
    ]);
    const view = deriveAgendaView(indexByDay(list), today.startOfDay(), monday, today);
    expect(view.today).toEqual({ count: 0, total: 0 });
    expect(view.week.count).toBe(1);
    // A 10:30 booking would have replaced the 10:00 row, so the untouched whole hours show that it
    // left no trace.
    expect(view.rows.map((row) => row.label)).toEqual(WHOLE_HOURS);
    // Chips start at Monday, so index 2 is Wednesday 5 June, the day of the cancelled booking.
    expect(view.chips[2].hasAppointments).toBe(false);
  });

  test('"Hoje" follows today, not the selected day; the rows follow the selected day', () => {
    const list = [on(10, 0), appointmentAt(DateTime.local(2024, 6, 7, 16, 15), { servicePrice: 50 })];
    const view = deriveAgendaView(indexByDay(list), DateTime.local(2024, 6, 7), monday, today);
    // The 35 is the fixture's default price, since on() sets none; the 50 of the selected Friday
    // must not appear here.
    expect(view.today).toEqual({ count: 1, total: 35 });
    expect(view.rows.find((row) => row.label === '16:15')?.appointments).toHaveLength(1);
    expect(view.chips.filter((chip) => chip.selected).map((chip) => chip.dayOfMonth)).toEqual([7]);
  });

  test('another week keeps the selected day rows and selects no chip', () => {
    const list = [on(10, 30)];
    // Shows 10 to 16 June while 5 June stays selected: the rows depend on the selected day, the
    // chips and the week's sum on the displayed week.
    const view = deriveAgendaView(indexByDay(list), today.startOfDay(), monday.addCalendarDays(7), today);
    expect(view.rows.some((row) => row.label === '10:30')).toBe(true);
    expect(view.chips.some((chip) => chip.selected)).toBe(false);
    expect(view.week.count).toBe(0);
  });
});

describe('look tables and texts', () => {
  // An unknown status gets the pending colour. 'toString' exists on every plain object by
  // inheritance, so a lookup without the own-property check would return a function instead of a
  // colour.
  test.each([
    ['completed', '#10B981'],
    ['cancelled', '#6B7280'],
    ['confirmed', '#3B82F6'],
    ['pending', '#D97706'],
    ['whatever', '#D97706'],
    ['toString', '#D97706'],
  ])('status %s is %s', (status, colour) => {
    expect(appointmentColor(status)).toBe(colour);
  });

  test('amounts have two decimals and a point; hidden ones are bullets', () => {
    // The hidden summary has four bullets and the hidden card three, so the two are not
    // interchangeable.
    expect(summaryAmount(35, true)).toBe('R$ 35.00');
    expect(cardAmount(1234.5, true)).toBe('R$ 1234.50');
    expect(summaryAmount(35, false)).toBe('R$ ••••');
    expect(cardAmount(35, false)).toBe('R$ •••');
  });

  // An unknown status is also spoken as pending, in line with its colour, and a hidden amount is
  // read as words instead of bullets.
  test.each([
    ['confirmed', true, '14:30, confirmado, Eduardo Nunes, Corte + Barba, R$ 75.00'],
    ['completed', true, '14:30, finalizado, Eduardo Nunes, Corte + Barba, R$ 75.00'],
    ['pending', true, '14:30, pendente, Eduardo Nunes, Corte + Barba, R$ 75.00'],
    ['whatever', false, '14:30, pendente, Eduardo Nunes, Corte + Barba, R$ (valor oculto)'],
  ])('a %s card (values shown: %p) is named by time, status in words, client, service, amount', (status, shown, name) => {
    const booking = appointmentAt(DateTime.local(2024, 6, 5, 14, 30), {
      status,
      clientName: 'Eduardo Nunes',
      serviceName: 'Corte + Barba',
      servicePrice: 75,
    });
    expect(cardAccessibleName(booking, shown)).toBe(name);
  });

  test('a card without a client name leaves the empty part out of its name', () => {
    const booking = appointmentAt(DateTime.local(2024, 6, 5, 9, 0), { clientName: '', serviceName: 'Corte', servicePrice: 35 });
    // Joining without dropping empty parts would give "09:00, pendente, , Corte".
    expect(cardAccessibleName(booking, true)).toBe('09:00, pendente, Corte, R$ 35.00');
  });

  test('the greeting uses the first word of the name, or "Usuário"', () => {
    expect(greeting(makeBarber({ fullName: 'José Carlos Lima' }))).toBe('Olá, José');
    expect(greeting(null)).toBe('Olá, Usuário');
  });
});
