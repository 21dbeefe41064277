/** @jest-environment node */
/** The start times the booking page offers, worked out from the week, the bookings and the clock. */
import type { BookedStretch } from '../bookings';
import { workingDay } from '../demo_plan';
import type { WorkingDayRow } from '../records';
import { bookingWindow, dayInWindow, freeStarts } from './free_times';

/** Monday 2 June 2031, and the moment before the day begins. */
const MONDAY = new Date(2031, 5, 2);
/**
 * Months count from zero, so this is 30 May at 08:00. With it as `now`, the `start >= now` check
 * in `gridStarts` drops no start on Monday, and a case sees the whole grid.
 */
const EARLIER = new Date(2031, 4, 30, 8, 0);

/**
 * Built from local date parts, as `clockTime` reads local hours back, so the expected "HH:mm"
 * texts hold in whatever time zone the tests run.
 */
const at = (h: number, m = 0, day = MONDAY): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
const booked = (h: number, m: number, minutes: number): BookedStretch => ({
  startMs: at(h, m).getTime(),
  endMs: at(h, m).getTime() + minutes * 60_000,
});

/** Monday 09:00-18:00, lunch 12:00-13:00, a 30-minute grid, unless the case changes it. */
const monday = (changes: Partial<WorkingDayRow> = {}): WorkingDayRow[] => [
  { ...workingDay(1, '09:00', '18:00', ['12:00', '13:00']), ...changes },
];

/**
 * For 45 minutes the morning stops at 11:00 (ends 11:45), since 11:30 would run to 12:15, into
 * lunch. The afternoon stops at 17:00, since 17:30 would end at 18:15. The first five entries are
 * the morning, so `slice(5)` starts at 13:00.
 */
const GRID_45 = ['09:00', '09:30', '10:00', '10:30', '11:00', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00'];

describe('free starts of a day', () => {
  // Each row gives the title, week, service minutes, bookings, `now` and expected starts. With a
  // 40-minute step and a 30-minute service, 11:40 would end at 12:10, so the morning stops at
  // 11:00 and the grid restarts at 13:00, not at 13:40 or another multiple counted from opening.
  test.each<[string, WorkingDayRow[], number, BookedStretch[], Date, string[]]>([
    ['a free day: the grid, clear of lunch, the last ending by closing', monday(), 45, [], EARLIER, GRID_45],
    [
      'a 60-minute booking at 10:00 blocks what overlaps it, not what touches it',
      monday({ has_lunch: 0 }),
      30,
      [booked(10, 0, 60)],
      EARLIER,
      ['09:00', '09:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30'],
    ],
    [
      'a 45-minute service beside that booking: 09:30 would run into it',
      monday(),
      45,
      [booked(10, 0, 60)],
      EARLIER,
      ['09:00', '11:00', ...GRID_45.slice(5)],
    ],
    [
      'the day\'s slot length is the step, started again when lunch ends',
      monday({ slot_duration: 40 }),
      30,
      [],
      EARLIER,
      ['09:00', '09:40', '10:20', '11:00', '13:00', '13:40', '14:20', '15:00', '15:40', '16:20', '17:00'],
    ],
    [
      'a booking may end exactly at closing time (15-minute grid)',
      monday({ slot_duration: 15, has_lunch: 0, start_time: '16:00' }),
      45,
      [],
      EARLIER,
      ['16:00', '16:15', '16:30', '16:45', '17:00', '17:15'],
    ],
    ['a closed weekday has none', monday({ is_closed: 1 }), 30, [], EARLIER, []],
    ['a weekday the week does not list has none', [workingDay(2, '09:00', '18:00', null)], 30, [], EARLIER, []],
    [
      'today, what has begun is gone: at 14:10 the first is 14:30',
      monday(),
      45,
      [],
      at(14, 10),
      ['14:30', '15:00', '15:30', '16:00', '16:30', '17:00'],
    ],
    ['today at 14:30 sharp, 14:30 is still offered', monday(), 45, [], at(14, 30), ['14:30', '15:00', '15:30', '16:00', '16:30', '17:00']],
    [
      'a lunch break stored outside the opening hours opens nothing before opening',
      monday({ lunch_start_time: '07:00', lunch_end_time: '08:00', start_time: '09:00', end_time: '11:00' }),
      60,
      [],
      EARLIER,
      ['09:00', '09:30', '10:00'],
    ],
    [
      'a lunch break running past closing ends the day at its start',
      monday({ lunch_start_time: '16:00', lunch_end_time: '19:00' }),
      60,
      [],
      at(14, 0),
      ['14:00', '14:30', '15:00'],
    ],
  ])('%s', (_what, week, minutes, bookings, now, expected) => {
    expect(freeStarts(week, MONDAY, minutes, bookings, now)).toEqual(expected);
  });
});

describe('the booking window', () => {
  // An evening hour, so that the window's first day equals `MONDAY` only if the time of day is
  // dropped.
  const now = at(20, 30);

  test('is today and the next 30 days, at midnight', () => {
    const days = bookingWindow(now);
    expect(days).toHaveLength(31);
    expect(days[0]).toEqual(MONDAY);
    // June has 30 days, so 30 days after 2 June is 2 July (month 6).
    expect(days[30]).toEqual(new Date(2031, 6, 2));
  });

  // `dayInWindow` compares text with each offered day's formatted date and never parses it. An
  // unpadded "2031-6-2" or an impossible 30 February therefore matches nothing, instead of rolling
  // over to another date.
  test.each([
    ['2031-06-02', true],
    ['2031-07-02', true],
    ['2031-07-03', false],
    ['2031-06-01', false],
    ['2031-6-2', false],
    ['2031-02-30', false],
    ['', false],
  ])('%p is in it: %p', (text, inside) => {
    expect(dayInWindow(text, now) !== null).toBe(inside);
  });
});
