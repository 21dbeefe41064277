/** @jest-environment node */
import * as fc from 'fast-check';
import { spawnSync } from 'node:child_process';

import { DateTime } from './date_time';

// These tests hold in any machine time zone: local expectations go through the JS Date of
// the same zone.

interface Fields {
  year: number;
  /**
   * Runs from 1 to 12, unlike the zero-based month of a JS Date.
   */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /**
   * The part beyond the millisecond, 0 to 999, not a total.
   */
  microsecond: number;
}

/**
 * Copies the clock fields into a plain object, so a failed comparison names the differing field.
 * The frame is not among them, which is why tests check isUtc separately.
 */
function fieldsOf(dt: DateTime): Fields {
  const { year, month, day, hour, minute, second, millisecond, microsecond } = dt;
  return { year, month, day, hour, minute, second, millisecond, microsecond };
}

/**
 * Builds expected fields; the time parts left out are 0.
 */
function f(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0): Fields {
  return { year, month, day, hour, minute, second, millisecond: ms, microsecond: us };
}

describe('DateTime.parse', () => {
  // Naming a zone makes the result UTC, with the offset taken off: 14:30:15+0530 is 09:00:15, and
  // 22:00 at -03:00 on 31 December is 01:00 on 1 January 2025. A single fraction digit .5 means
  // 500 milliseconds. Digits after the sixth are cut, not rounded, so .0000009 gives 0
  // microseconds.
  test.each<[string, boolean, Fields]>([
    ['2024-03-05', false, f(2024, 3, 5)],
    ['2024-02-29', false, f(2024, 2, 29)],
    ['2024-03-05T14:30', false, f(2024, 3, 5, 14, 30)],
    ['2024-03-05 14:30:15', false, f(2024, 3, 5, 14, 30, 15)],
    ['2024-03-05T14:30:15.5', false, f(2024, 3, 5, 14, 30, 15, 500)],
    ['2024-03-05T14:30:15.123456', false, f(2024, 3, 5, 14, 30, 15, 123, 456)],
    ['2024-03-05T14:30:15.1234567', false, f(2024, 3, 5, 14, 30, 15, 123, 456)],
    ['2024-03-05T14:30:15.0000009', false, f(2024, 3, 5, 14, 30, 15, 0, 0)],
    ['2024-03-05T14:30:15Z', true, f(2024, 3, 5, 14, 30, 15)],
    ['2024-03-05 14:30Z', true, f(2024, 3, 5, 14, 30)],
    ['2024-03-05T14:30:15.000001Z', true, f(2024, 3, 5, 14, 30, 15, 0, 1)],
    ['2024-03-05T14:30:15-03:00', true, f(2024, 3, 5, 17, 30, 15)],
    ['2024-03-05T14:30:15+0530', true, f(2024, 3, 5, 9, 0, 15)],
    ['2024-03-05T23:30+01', true, f(2024, 3, 5, 22, 30)],
    ['2024-03-05T01:00:00.250+02:00', true, f(2024, 3, 4, 23, 0, 0, 250)],
    ['2024-12-31T22:00:00-03:00', true, f(2025, 1, 1, 1, 0)],
  ])('%s', (text, isUtc, expected) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(isUtc);
    expect(fieldsOf(dt)).toEqual(expected);
  });

  test('a zone makes the value the instant it names', () => {
    const dt = DateTime.parse('2024-03-05T14:30:00.123456-03:00');
    // Date.UTC counts milliseconds, so it is scaled by 1000 before the 456 microseconds are added.
    // The result is still below 2^53 and therefore exact.
    expect(dt.microsecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 17, 30, 0, 123) * 1000 + 456);
  });

  test('a local value is the instant of that wall time in the device zone', () => {
    const dt = DateTime.parse('2024-03-05 14:30:00.250');
    expect(dt.millisecondsSinceEpoch).toBe(new Date(2024, 2, 5, 14, 30, 0, 250).getTime());
  });

  // The parser neither repairs nor guesses: blanks are not trimmed, parts must have two digits,
  // and a zone needs a time before it. Impossible dates such as 31 April are refused, not rolled
  // into May. The client model relies on the refusal of the X separator to reach its own repair.
  test.each([
    '',
    'abc',
    '2024-3-5',
    '20240305',
    '05/03/2024',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05T',
    '2024-03-05T14',
    '2024-03-05T1430',
    '2024-03-05  14:30',
    '2024-03-05X14:30',
    '2024-03-05T14:30:00.',
    '2024-03-05T14:30:00,5',
    '2024-03-05Z',
    '2024-03-05T14:30:00 Z',
    '2024-03-05T14:30:00+3',
    '2024-03-05T14:30:00+24:00',
    '2024-03-05T14:30:00+03:60',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2023-02-29',
    '2024-03-00',
    '2024-03-05T24:00',
    '2024-03-05T14:60',
    '2024-03-05T14:30:60',
    '2024-0a-05 10:00',
    '2024-03-05t10:00',
    '2024-03-05 10:0a',
    '2024-03-05 10:00:5',
    '2024-03-05 10:00:0Z',
    '２０２４-03-05 10:00',
  ])('rejects %j', (text) => {
    // The same text is tried both ways, as parse reports failure by throwing and tryParse by
    // returning null.
    expect(() => DateTime.parse(text)).toThrow();
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('toIso8601String', () => {
  // The fraction has three digits, or six when there are microseconds. Year 99 is taken literally,
  // not as 1999, and a year above 9999 gets a sign and six digits.
  test.each<[DateTime, string]>([
    [DateTime.local(2024, 3, 5, 14, 30), '2024-03-05T14:30:00.000'],
    [DateTime.local(2024, 3, 5, 14, 30, 5, 7), '2024-03-05T14:30:05.007'],
    [DateTime.local(2024, 3, 5, 14, 30, 5, 7, 5), '2024-03-05T14:30:05.007005'],
    [DateTime.utc(2024, 3, 5, 14, 30), '2024-03-05T14:30:00.000Z'],
    [DateTime.utc(2024, 3, 5, 14, 30, 0, 123, 456), '2024-03-05T14:30:00.123456Z'],
    [DateTime.local(99, 1, 1), '0099-01-01T00:00:00.000'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
  ])('%#: %s', (dt, text) => {
    expect(dt.toIso8601String()).toBe(text);
  });

  test('parse reads back what the output wrote, frame and microseconds included', () => {
    // Days stop at 28 so that each generated combination exists in every month.
    const components = fc.tuple(
      fc.integer({ min: 1900, max: 2200 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 999 }),
      fc.integer({ min: 0, max: 999 }),
    );
    fc.assert(
      fc.property(components, fc.boolean(), (c, isUtc) => {
        const dt = isUtc ? DateTime.utc(...c) : DateTime.local(...c);
        const back = DateTime.parse(dt.toIso8601String());
        // Compared with dt and not with the generated numbers, because a local time skipped by the
        // clock has already been moved when dt is made.
        expect(back.equals(dt)).toBe(true);
        expect(fieldsOf(back)).toEqual(fieldsOf(dt));
      }),
    );
  });
});

describe('frames', () => {
  test('toUtc and toLocal keep the moment and change the frame', () => {
    const local = DateTime.local(2024, 7, 9, 8, 15, 30, 250, 42);
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    // Month 6 is July for the JS Date, matching month 7 above.
    expect(utc.millisecondsSinceEpoch).toBe(new Date(2024, 6, 9, 8, 15, 30, 250).getTime());
    // A JS Date has no microseconds, so this part has to be carried over separately.
    expect(utc.microsecond).toBe(42);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    // Equality needs the same frame as well as the same moment, while isAtSameMomentAs needs the
    // moment alone.
    expect(utc.equals(local)).toBe(false);
    expect(utc.toLocal().equals(local)).toBe(true);
  });

  // The expected fields come from the JS Date getters for the device zone, so the test works
  // wherever it runs.
  test('an instant shown locally has the device clock fields', () => {
    const instant = DateTime.utc(2024, 1, 15, 2, 45);
    const js = new Date(Date.UTC(2024, 0, 15, 2, 45));
    const local = instant.toLocal();
    expect(local.isUtc).toBe(false);
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      js.getFullYear(),
      js.getMonth() + 1,
      js.getDate(),
      js.getHours(),
      js.getMinutes(),
    ]);
    expect(local.toJsDate().getTime()).toBe(js.getTime());
  });

  test('fromJsDate and now are local', () => {
    const js = new Date(2024, 4, 20, 18, 5, 9, 321);
    const dt = DateTime.fromJsDate(js);
    expect(dt.isUtc).toBe(false);
    expect(fieldsOf(dt)).toEqual(f(2024, 5, 20, 18, 5, 9, 321));
    expect(DateTime.now().isUtc).toBe(false);
  });

  // One microsecond before the epoch must round towards the past: the fields become
  // 23:59:59.999999 on the previous day, with no negative parts.
  test.each<[number, boolean, string]>([
    [1709649000123456, true, '2024-03-05T14:30:00.123456Z'],
    [-1, true, '1969-12-31T23:59:59.999999Z'],
    [0, true, '1970-01-01T00:00:00.000Z'],
  ])('fromMicrosecondsSinceEpoch(%d)', (us, isUtc, text) => {
    const dt = DateTime.fromMicrosecondsSinceEpoch(us, isUtc);
    expect(dt.toIso8601String()).toBe(text);
    expect(dt.microsecondsSinceEpoch).toBe(us);
  });

  test('fromMicrosecondsSinceEpoch is local by default', () => {
    const dt = DateTime.fromMicrosecondsSinceEpoch(1709649000123456);
    expect(dt.isUtc).toBe(false);
    expect(dt.microsecondsSinceEpoch).toBe(1709649000123456);
  });
});

describe('arithmetic', () => {
  // Units are summed before they are applied and carry across all fields. In the last row 500 -
  // 1000 + 600 leaves 100 milliseconds in the same second.
  test.each<[DateTime, Parameters<DateTime['add']>[0], string]>([
    [DateTime.utc(2024, 3, 5, 23, 59, 59, 999, 999), { microseconds: 1 }, '2024-03-06T00:00:00.000Z'],
    [DateTime.utc(2024, 3, 5, 10, 0), { microseconds: -1 }, '2024-03-05T09:59:59.999999Z'],
    [DateTime.utc(2024, 2, 28, 12, 0), { days: 1, hours: 1, minutes: 30 }, '2024-02-29T13:30:00.000Z'],
    [DateTime.utc(2024, 3, 5, 10, 0, 0, 500), { seconds: -1, milliseconds: 600 }, '2024-03-05T10:00:00.100Z'],
  ])('add %#', (dt, duration, text) => {
    expect(dt.add(duration).toIso8601String()).toBe(text);
  });

  // A day counts as exactly 24 hours here, even across a clock change. In Berlin the clocks go
  // back on 27 October 2024, so the later time would read 11:00 there and not 12:00.
  test('add on a local time moves by the exact duration', () => {
    const start = DateTime.local(2024, 10, 26, 12, 0);
    const later = start.add({ days: 2 });
    expect(later.isUtc).toBe(false);
    expect(later.millisecondsSinceEpoch - start.millisecondsSinceEpoch).toBe(2 * 86_400_000);
  });

  // Moves the date and keeps the time of day, microseconds included, in contrast to add. Month and
  // year ends carry over: 1 March 2024 minus one day is 29 February.
  test.each<[DateTime, number, string]>([
    [DateTime.local(2024, 1, 31, 10, 15, 0, 0, 7), 1, '2024-02-01T10:15:00.000007'],
    [DateTime.local(2024, 3, 1, 9, 0), -1, '2024-02-29T09:00:00.000'],
    [DateTime.local(2024, 12, 30, 18, 0), 7, '2025-01-06T18:00:00.000'],
    [DateTime.utc(2024, 3, 5, 23, 0), 1, '2024-03-06T23:00:00.000Z'],
  ])('addCalendarDays %#', (dt, days, text) => {
    expect(dt.addCalendarDays(days).toIso8601String()).toBe(text);
  });

  // Midnight is taken in the value's own frame, and even a single microsecond past it is removed.
  test.each<[DateTime, string]>([
    [DateTime.local(2024, 3, 5, 14, 30, 15, 500, 9), '2024-03-05T00:00:00.000'],
    [DateTime.utc(2024, 3, 5, 0, 0, 0, 0, 1), '2024-03-05T00:00:00.000Z'],
  ])('startOfDay %#', (dt, text) => {
    expect(dt.startOfDay().toIso8601String()).toBe(text);
  });

  test('local() rolls over fields and rejects non-integers', () => {
    // Unlike parse, the constructor functions accept out-of-range parts and carry them: month 13
    // is the next January, and 1500 microseconds are 1 millisecond and 500 microseconds.
    expect(DateTime.local(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000');
    expect(DateTime.local(2024, 3, 5, 0, 0, 0, 0, 1500).toIso8601String()).toBe('2024-03-05T00:00:00.001500');
    expect(() => DateTime.local(2024, 3, 5.5)).toThrow(RangeError);
  });
});

describe('calendar and comparison', () => {
  // Counts from Monday 1 to Sunday 7, where a JS Date has Sunday as 0.
  test.each<[DateTime, number]>([
    [DateTime.local(2024, 3, 4), 1],
    [DateTime.local(2024, 3, 9, 23, 59), 6],
    [DateTime.local(2024, 3, 10), 7],
    [DateTime.utc(2024, 3, 10, 23, 0), 7],
  ])('weekday %#', (dt, weekday) => {
    expect(dt.weekday).toBe(weekday);
  });

  test('compareTo orders by moment down to the microsecond, across frames', () => {
    // Both values share one millisecond, so a comparison by milliseconds alone would call them
    // equal.
    const a = DateTime.utc(2024, 3, 5, 12, 0, 0, 0, 1);
    const b = DateTime.utc(2024, 3, 5, 12, 0, 0, 0, 2);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(a.compareTo(a.toLocal())).toBe(0);
    expect(a.toLocal().isBefore(b)).toBe(true);
    expect(a.equals(DateTime.parse('2024-03-05T12:00:00.000001Z'))).toBe(true);
  });

  test('calendar fields, weekday and day number agree with the JS Date over its whole range', () => {
    // The largest distance from the epoch, in milliseconds, that a JS Date can hold in either
    // direction.
    const range = 8.64e15;
    fc.assert(
      fc.property(fc.integer({ min: -range, max: range }), (ms) => {
        // The whole offset goes in as the millisecond part, so this leans on the same carrying of
        // oversized parts, negative ones included.
        const dt = DateTime.utc(1970, 1, 1, 0, 0, 0, ms);
        const js = new Date(ms);
        expect([dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond]).toEqual([
          js.getUTCFullYear(),
          js.getUTCMonth() + 1,
          js.getUTCDate(),
          js.getUTCHours(),
          js.getUTCMinutes(),
          js.getUTCSeconds(),
          js.getUTCMilliseconds(),
        ]);
        // The remainder by 7 maps Sunday from 7 to the 0 of the JS Date and leaves the other days
        // as they are.
        expect(dt.weekday % 7).toBe(js.getUTCDay());
        // Rounds down, so a moment just before 1970 belongs to day -1 and not to day 0.
        expect(dt.epochDay).toBe(Math.floor(ms / 86_400_000));
      }),
      { numRuns: 2000 },
    );
  });

  test('the day number is that of the frame: a local day, or the UTC day of an instant', () => {
    const local = DateTime.local(2024, 3, 5, 23, 30);
    // The day number comes from the date as the local clock shows it, hence Date.UTC on the same
    // year, month and day.
    expect(local.epochDay).toBe(Date.UTC(2024, 2, 5) / 86_400_000);
    expect(local.addCalendarDays(1).startOfDay().epochDay).toBe(local.epochDay + 1);
    // 23:30 at UTC-3 is already the next day in UTC.
    expect(local.toUtc().epochDay).toBe(local.epochDay + 1);
    expect(DateTime.local(1969, 12, 31).epochDay).toBe(-1);
  });

  test('isSameDay compares local calendar days', () => {
    const lateEvening = DateTime.local(2024, 3, 5, 23, 59);
    expect(lateEvening.isSameDay(DateTime.local(2024, 3, 5, 0, 0))).toBe(true);
    expect(lateEvening.isSameDay(DateTime.local(2024, 3, 6, 0, 0))).toBe(false);
    // The UTC view may carry another date, yet it is the same local day, since both sides are
    // compared in the device zone.
    expect(lateEvening.toUtc().isSameDay(lateEvening)).toBe(true);
  });
});

// The first instant at which the device zone moves its clocks forward, with the size of the
// jump in minutes; none in a zone without daylight saving time (such as UTC).
function findForwardJump(): { at: number; minutes: number } | null {
  // This offset is UTC minus local time in minutes, so it falls when clocks go forward, for
  // example from -60 to -120.
  const offset = (ms: number) => new Date(ms).getTimezoneOffset();
  for (let hour = Date.UTC(2016, 0, 1); hour < Date.UTC(2026, 0, 1); hour += 3_600_000) {
    // Skips hours without a change as well as those where the clocks go back.
    if (offset(hour + 3_600_000) >= offset(hour)) continue;
    let at = hour;
    // Narrows the change to the minute. The loop ends because the offset is known to differ one
    // hour later.
    while (offset(at) === offset(hour)) at += 60_000;
    return { at, minutes: offset(hour) - offset(at) };
  }
  return null;
}
/**
 * Worked out while the file loads, because the choice between running and skipping the next test
 * is made then.
 */
const jump = findForwardJump();

(jump ? test : test.skip)('a local time the clock skips becomes the time the clock shows', () => {
  const { at, minutes } = jump!;
  // The wall time half-way through the skipped stretch, e.g. 00:30 when 00:00 jumps to 01:00.
  const clock = new Date(at);
  // The clock fields are put through Date.UTC so that the subtraction is plain arithmetic;
  // device-zone arithmetic would jump over the very time wanted. With 01:00 shown after a
  // 60-minute jump, this gives 00:30.
  const wall = new Date(
    Date.UTC(clock.getFullYear(), clock.getMonth(), clock.getDate(), clock.getHours(), clock.getMinutes()) -
      (minutes / 2) * 60_000,
  );
  // Read back with the UTC getters, as the value is a wall time held in a UTC date.
  const asked = [wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes()] as const;
  const dt = DateTime.local(...asked);
  const js = new Date(asked[0], asked[1] - 1, asked[2], asked[3], asked[4]);
  expect([dt.hour, dt.minute]).toEqual([js.getHours(), js.getMinutes()]);
  // Proves that the requested time really lies in the skipped stretch; without it the test could
  // pass on an ordinary time.
  expect([dt.hour, dt.minute]).not.toEqual([asked[3], asked[4]]);
  expect(dt.millisecondsSinceEpoch).toBe(js.getTime());
  // Once moved, the time is a real one and must survive both text and a change of frame unaltered.
  expect(DateTime.parse(dt.toIso8601String()).equals(dt)).toBe(true);
  expect(dt.toUtc().toLocal().equals(dt)).toBe(true);
});

// The JS Date of a wall time in the device zone (years 0-99 kept literal): what a local value
// must read as, a time the clock skips included.
function jsLocal(year: number, month: number, day: number, hour: number, minute: number, second: number): Date {
  // The Date constructor would read years 0 to 99 as 1900 to 1999, so the date is set afterwards
  // with setFullYear, which takes the year literally.
  const js = new Date(2000, 0, 1);
  js.setFullYear(year, month - 1, day);
  // Comes after the date, so that a skipped time is resolved on the right day.
  js.setHours(hour, minute, second, 0);
  return js;
}

function expectLocalLikeJsDate(dt: DateTime, js: Date): void {
  expect(dt.isUtc).toBe(false);
  expect(fieldsOf(dt)).toEqual(
    f(js.getFullYear(), js.getMonth() + 1, js.getDate(), js.getHours(), js.getMinutes(), js.getSeconds()),
  );
  // Equal fields are not enough where the clock shows an hour twice; the moment must match too.
  expect(dt.millisecondsSinceEpoch).toBe(js.getTime());
}

// The wall-clock days, as [year, month, day], around the first forward and the first backward
// clock change of the device zone from 2016; none in a zone without daylight saving time.
function clockChangeDays(): [number, number, number][] {
  const offset = (ms: number) => new Date(ms).getTimezoneOffset();
  // Keyed by the date text, so that two hours of the same day give one entry.
  const days = new Map<string, [number, number, number]>();
  const seen = new Set<string>();
  // Stops as soon as one change in each direction has been found.
  for (let hour = Date.UTC(2016, 0, 1); hour < Date.UTC(2026, 0, 1) && seen.size < 2; hour += 3_600_000) {
    const before = offset(hour);
    const after = offset(hour + 3_600_000);
    const direction = after < before ? 'forward' : 'back';
    if (before === after || seen.has(direction)) continue;
    seen.add(direction);
    // Takes the hours on both sides, because a change at midnight touches two calendar days.
    for (const ms of [hour, hour + 3_600_000]) {
      const js = new Date(ms);
      days.set(js.toDateString(), [js.getFullYear(), js.getMonth() + 1, js.getDate()]);
    }
  }
  return [...days.values()];
}

describe('the plain local stamps the server sends', () => {
  // Leaving out the seconds gives the short form with hours and minutes only, which parse must
  // accept as well.
  const text = (y: number, mo: number, d: number, h: number, mi: number, sep = ' ', s?: number) =>
    `${String(y).padStart(4, '0')}-${pad2(mo)}-${pad2(d)}${sep}${pad2(h)}:${pad2(mi)}${s === undefined ? '' : `:${pad2(s)}`}`;
  function pad2(n: number): string {
    return String(n).padStart(2, '0');
  }

  // Covers the leap year rule and the ends of the range: 2000 and year 0 have a 29 February, 2100
  // does not, and 1969 lies before the epoch.
  test.each<[string, [number, number, number, number, number, number]]>([
    ['2024-02-29 10:00', [2024, 2, 29, 10, 0, 0]],
    ['2000-02-29T00:00:00', [2000, 2, 29, 0, 0, 0]],
    ['2100-03-01 00:00', [2100, 3, 1, 0, 0, 0]],
    ['1969-12-31 23:59:59', [1969, 12, 31, 23, 59, 59]],
    ['1970-01-01T00:00', [1970, 1, 1, 0, 0, 0]],
    ['0000-02-29 12:00', [0, 2, 29, 12, 0, 0]],
    ['0099-12-31T23:59:59', [99, 12, 31, 23, 59, 59]],
    ['9999-12-31 23:59:59', [9999, 12, 31, 23, 59, 59]],
  ])('%s reads as the device clock shows it', (stamp, c) => {
    expectLocalLikeJsDate(DateTime.parse(stamp), jsLocal(...c));
  });

  test.each([
    '2025-02-29 10:00',
    '1900-02-29T00:00:00',
    '2024-04-31 10:00',
    '2024-13-01T10:00',
    '2024-00-10 10:00',
    '2024-03-00 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 23:59:60',
  ])('rejects %j as out of range, like the other forms', (stamp) => {
    // The full message is compared, which shows that the text was recognised as a stamp and
    // refused for its value, not for its shape.
    expect(() => DateTime.parse(stamp)).toThrow(`Invalid date format: ${stamp} (value out of range)`);
  });

  test('any stamp reads like the JS Date and like the same time written with a fraction', () => {
    // Day 0 of a zero-based month is the last day of the month before it, so a one-based month can
    // be passed straight in: 2024 and 2 give 29. setUTCFullYear keeps small years literal.
    const daysIn = (year: number, month: number) => {
      const js = new Date(0);
      js.setUTCFullYear(year, month, 0);
      return js.getUTCDate();
    };
    // The day is drawn from 0 to 30 and wrapped into the month afterwards: 30 in February 2024
    // becomes 1 + 30 % 29 = 2. No generated case has to be thrown away.
    const stamp = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
        fc.constantFrom(' ', 'T'),
      )
      .map(([y, mo, d, h, mi, s, sep]) => ({ y, mo, d: 1 + (d % daysIn(y, mo)), h, mi, s, sep }));
    fc.assert(
      fc.property(stamp, ({ y, mo, d, h, mi, s, sep }) => {
        const dt = DateTime.parse(text(y, mo, d, h, mi, sep, s));
        expectLocalLikeJsDate(dt, jsLocal(y, mo, d, h, mi, s ?? 0));
        // The fraction changes the form of the text but not its value, so both spellings must give
        // the same result. A fraction needs seconds before it, hence the 0 when there are none.
        expect(dt.equals(DateTime.parse(`${text(y, mo, d, h, mi, sep, s ?? 0)}.0`))).toBe(true);
      }),
    );
  });

  // A steady day, then the days of the device zone's clock changes, every quarter of an hour.
  test.each<[number, number, number]>([[2024, 3, 5], ...clockChangeDays()])(
    'every time of %i-%i-%i reads as the device clock shows it',
    (y, mo, d) => {
      // Walks through 96 quarter hours, which includes the skipped and the repeated ones on the
      // days of a clock change.
      for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
        const [h, mi] = [Math.floor(minutes / 60), minutes % 60];
        expectLocalLikeJsDate(DateTime.parse(text(y, mo, d, h, mi)), jsLocal(y, mo, d, h, mi, 0));
        expectLocalLikeJsDate(DateTime.parse(text(y, mo, d, h, mi, 'T', 30)), jsLocal(y, mo, d, h, mi, 30));
      }
    },
  );
});

// Jest's sandbox keeps its own copy of the environment, so the zone is changed in a process of
// its own: the stamps are read in São Paulo, the zone becomes Berlin, and after the task ends
// they are read again. Days read before the change: a clock change day in Europe that is
// steady in São Paulo, and days whose offsets differ.
const ZONE_CHANGE_SCRIPT = `
const { DateTime } = require(process.argv[process.argv.length - 1]);
const stamps = ['2024-03-31 02:30:00', '2024-03-31 12:00:00', '2024-07-01 10:00:00', '2024-10-27 02:30:00'];
const read = () => stamps.map((stamp) => {
  const [y, mo, d, h, mi] = stamp.split(/[- :]/).map(Number);
  const dt = DateTime.parse(stamp);
  const js = new Date(y, mo - 1, d, h, mi);
  return [dt.hour, dt.minute, dt.millisecondsSinceEpoch].join() === [js.getHours(), js.getMinutes(), js.getTime()].join();
});
process.env.TZ = 'America/Sao_Paulo';
const before = read();
process.env.TZ = 'Europe/Berlin';
setTimeout(() => process.stdout.write(JSON.stringify({ before, after: read() })), 0);
`;

// The script compares each stamp with a JS Date in the zone then in force, so true means the two
// agree. The second reading waits for a timer because the new zone is only expected from the next
// task on; 02:30 on 31 March is skipped in Berlin but ordinary in São Paulo.
test('a change of the device zone while the app runs is followed from the next task on', () => {
  // The path of the module goes last because the script takes its final argument as the file to
  // load. The child's limit of 60 seconds is below the test's 90, so a hanging child is stopped
  // before Jest gives up.
  const run = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), '--eval', ZONE_CHANGE_SCRIPT, require.resolve('./date_time')],
    { encoding: 'utf8', timeout: 60_000 },
  );
  // Checked before the output is parsed, so a crash in the child shows its own message instead of
  // a JSON error.
  expect(run.stderr).toBe('');
  expect(JSON.parse(run.stdout)).toEqual({ before: [true, true, true, true], after: [true, true, true, true] });
}, 90_000);
