/** @jest-environment node */
import { JsonMap, RecordFieldError } from './json_rules';
import { WorkingDay } from './working_day';

/**
 * `slot_duration` and the lunch keys are left out, so a plain read gives 40 minutes and no lunch.
 */
const base: JsonMap = { day_of_week: 1, start_time: '08:30:00', end_time: '18:00:00', is_closed: 0 };

/**
 * Takes several changes at once because the lunch fields depend on each other.
 */
function read(change: JsonMap): WorkingDay {
  const json = { ...base, ...change };
  // The spread copies a key whose value is undefined, so the key is deleted to make the field
  // truly missing.
  for (const key of Object.keys(change)) if (change[key] === undefined) delete json[key];
  return WorkingDay.fromJson(json);
}

describe('WorkingDay.fromJson', () => {
  test.each<[number, string]>([
    [0, 'Domingo'],
    [2, 'Terça'],
    [6, 'Sábado'],
  ])('day %p is %s', (day, name) => {
    expect(read({ day_of_week: day }).dayName).toBe(name);
  });

  // Flags must be the integers 0 or 1, so true fails for `is_closed` and `has_lunch` alike. "9"
  // fails because it has no colon and so only one piece, and "aa:00" because its hour is not a
  // number. 7 is a valid integer but has no day name, which is what rejects it.
  test.each<[string, unknown]>([
    ['day_of_week', 7],
    ['day_of_week', -1],
    ['day_of_week', '1'],
    ['start_time', '9'],
    ['start_time', 'aa:00'],
    ['end_time', 1800],
    ['end_time', undefined],
    ['is_closed', undefined],
    ['is_closed', true],
    ['slot_duration', '30'],
    ['has_lunch', true],
  ])('%s %p fails the record', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(RecordFieldError);
    expect(() => read({ [key]: value })).toThrow(`"${key}"`);
  });

  // Hours are not limited to 23: "24:00" splits into 24 and 0 and both are kept. Turning hour 24
  // into 0 would put the closing time before the opening.
  test('a shop open until midnight: "24:00" reads as hour 24 and writes back the same', () => {
    const day = read({ end_time: '24:00' });
    expect(day.endTime).toEqual({ hour: 24, minute: 0 });
    expect(day.toJson().end_time).toBe('24:00');
  });

  // "18:45:59" gives 18:45, as the third piece is never looked at. The 40 is the default slot
  // length, since the base record names none.
  test('times: seconds ignored, one-digit hours read', () => {
    const day = read({ start_time: '9:00', end_time: '18:45:59' });
    expect(day.startTime).toEqual({ hour: 9, minute: 0 });
    expect(day.endTime).toEqual({ hour: 18, minute: 45 });
    expect(day.slotDuration).toBe(40);
    expect(day.isClosed).toBe(false);
    expect(read({ is_closed: 1 }).isClosed).toBe(true);
  });

  // Each row expects both lunch times or neither. One missing end discards the other as well, and
  // with the flag off even two valid times are dropped without an error.
  test.each<[string, JsonMap, [number, number] | null]>([
    ['lunch on, both times', { has_lunch: 1, lunch_start_time: '12:00:00', lunch_end_time: '13:00' }, [12, 13]],
    ['lunch on, end null', { has_lunch: 1, lunch_start_time: '12:00', lunch_end_time: null }, null],
    ['lunch on, start missing', { has_lunch: 1, lunch_end_time: '13:00' }, null],
    ['lunch off, both times', { has_lunch: 0, lunch_start_time: '12:00', lunch_end_time: '13:00' }, null],
  ])('%s', (_, change, hours) => {
    const day = read(change);
    expect(day.lunchStartTime?.hour ?? null).toBe(hours ? hours[0] : null);
    expect(day.lunchEndTime?.hour ?? null).toBe(hours ? hours[1] : null);
  });

  // Both keys must be present for this to fail: without `lunch_end_time` the reader would skip the
  // pair and never see the 1200.
  test('a lunch time that is not a text fails when lunch is on', () => {
    expect(() => read({ has_lunch: 1, lunch_start_time: 1200, lunch_end_time: '13:00' })).toThrow(
      '"lunch_start_time"',
    );
  });
});

describe('WorkingDay.toJson', () => {
  // Written times are normalised: "8:05:00" comes back as "08:05", with the hour padded and the
  // seconds gone.
  test('times as HH:mm, lunch only when on, no day name', () => {
    const json = read({ start_time: '8:05:00', has_lunch: 1, lunch_start_time: '12:00:00', lunch_end_time: '13:30:00' }).toJson();
    expect(Object.keys(json)).toEqual([
      'day_of_week', 'start_time', 'end_time', 'is_closed', 'slot_duration', 'has_lunch', 'lunch_start_time',
      'lunch_end_time',
    ]);
    expect(json).toEqual({
      day_of_week: 1,
      start_time: '08:05',
      end_time: '18:00',
      is_closed: 0,
      slot_duration: 40,
      has_lunch: 1,
      lunch_start_time: '12:00',
      lunch_end_time: '13:30',
    });
    // The constructor keeps lunch times even when `hasLunch` is false, so it is `toJson` that has
    // to hold them back. A day built in code can reach this state; one read by `fromJson` can't.
    const noLunch = new WorkingDay({
      dayOfWeek: 0,
      startTime: { hour: 9, minute: 0 },
      endTime: { hour: 12, minute: 0 },
      isClosed: true,
      slotDuration: 30,
      hasLunch: false,
      lunchStartTime: { hour: 11, minute: 0 },
      lunchEndTime: { hour: 11, minute: 30 },
    }).toJson();
    expect([noLunch.lunch_start_time, noLunch.lunch_end_time, noLunch.is_closed]).toEqual([null, null, 1]);
  });

  // `dayName` isn't part of the JSON, so "Quarta" must be worked out again from day 3 when
  // reading. Another name given here would be lost and the comparison would fail.
  test.each([
    ['with lunch', { hasLunch: true, lunchStartTime: { hour: 12, minute: 0 }, lunchEndTime: { hour: 13, minute: 15 } }],
    ['without lunch', { hasLunch: false }],
  ])('round trip %s', (_, lunch) => {
    const day = new WorkingDay({
      dayOfWeek: 3,
      dayName: 'Quarta',
      startTime: { hour: 8, minute: 30 },
      endTime: { hour: 19, minute: 0 },
      isClosed: false,
      slotDuration: 30,
      ...lunch,
    });
    expect(WorkingDay.fromJson(JSON.parse(JSON.stringify(day.toJson())))).toEqual(day);
  });
});
