/** @jest-environment node */
import type { JsonMap } from '../../models/json_rules';
import { WorkingDay } from '../../models/working_day';
import {
  _ensureAllDays,
  editDayAt,
  saveOutcome,
  pickerStartTime,
  setDayOpen,
  setLunch,
  setSlotDuration,
  setTime,
  slotAfterKey,
  slotFromSlider,
  slotLabel,
  SLOT_MARKS,
  timeLabel,
  workingDaysFromAnswer,
  workingHoursPayload,
} from './working_hours_logic';

/**
 * One day as the server sends it: open 08:00 to 19:30, 30-minute slots, no lunch. `change` is
 * spread last, so it overrides any of these. The times carry seconds, while the cards and the
 * payload use "08:00".
 */
const weekday = (day: number, change: JsonMap = {}): JsonMap => ({
  day_of_week: day,
  start_time: '08:00:00',
  end_time: '19:30:00',
  is_closed: 0,
  slot_duration: 30,
  has_lunch: 0,
  lunch_start_time: null,
  lunch_end_time: null,
  ...change,
});

/**
 * Leaves out 0 (Sunday) and 6 (Saturday), so those two have to come from the defaults.
 */
const MONDAY_TO_FRIDAY = [1, 2, 3, 4, 5].map((day) => weekday(day));

/** What a day card shows: the name, open or not, the two times and the slot. */
const shown = (day: WorkingDay) =>
  [day.dayName, day.isClosed ? 'fechado' : 'aberto', timeLabel(day.startTime), timeLabel(day.endTime), slotLabel(day)].join(' ');

describe('the seven days', () => {
  test('Monday to Friday from the server: Sunday closed first, Saturday open last, all seven sent', () => {
    const days = workingDaysFromAnswer(MONDAY_TO_FRIDAY);
    expect(days.map(shown)).toEqual([
      'Domingo fechado 09:00 18:00 40min',
      'Segunda aberto 08:00 19:30 30min',
      'Terça aberto 08:00 19:30 30min',
      'Quarta aberto 08:00 19:30 30min',
      'Quinta aberto 08:00 19:30 30min',
      'Sexta aberto 08:00 19:30 30min',
      'Sábado aberto 09:00 18:00 40min',
    ]);
    const sent = workingHoursPayload(days);
    expect(sent.map((day) => day.day_of_week)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Sunday was not in the answer, yet it is sent in full with its default times. Booleans go out
    // as 1 and 0.
    expect(sent[0]).toEqual({
      day_of_week: 0, start_time: '09:00', end_time: '18:00', is_closed: 1, slot_duration: 40,
      has_lunch: 0, lunch_start_time: null, lunch_end_time: null,
    });
  });

  test.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('%s gives the seven defaults, only Sunday closed', (_name, answer) => {
    const days = workingDaysFromAnswer(answer);
    expect(days.map((day) => [day.dayOfWeek, day.isClosed, day.hasLunch, day.lunchStartTime])).toEqual([
      [0, true, false, null], [1, false, false, null], [2, false, false, null], [3, false, false, null],
      [4, false, false, null], [5, false, false, null], [6, false, false, null],
    ]);
  });

  test('days sent out of order are sorted, and a day sent twice stays twice', () => {
    // Calls the filling step directly with days already parsed, to look at order and duplicates
    // alone.
    const days = _ensureAllDays(
      [weekday(5), weekday(1, { start_time: '07:00' }), weekday(1, { start_time: '10:00' })].map(WorkingDay.fromJson),
    );
    // Three days came in and 0, 2, 3, 4 and 6 were missing, so 3 + 5 = 8 cards. Twins are not
    // merged.
    expect(days.map((day) => day.dayOfWeek)).toEqual([0, 1, 1, 2, 3, 4, 5, 6]);
    // The twins keep the order in which the server sent them.
    expect(days.filter((day) => day.dayOfWeek === 1).map((day) => timeLabel(day.startTime))).toEqual(['07:00', '10:00']);
  });

  test('a day the record cannot read fails the whole load', () => {
    expect(() => workingDaysFromAnswer([weekday(1, { start_time: 'nove' })])).toThrow('start_time');
    // Null counts as no days, as above, but an object keyed by day is refused rather than read as
    // a list.
    expect(() => workingDaysFromAnswer({ 1: weekday(1) })).toThrow('working_hours');
  });
});

describe('editing a day', () => {
  const monday = WorkingDay.fromJson(weekday(1));

  test('lunch on fills 12:00 and 13:00; off and on again keeps the times chosen', () => {
    const on = setLunch(monday, true);
    expect([timeLabel(on.lunchStartTime), timeLabel(on.lunchEndTime)]).toEqual(['12:00', '13:00']);
    // Each edit returns a new day, so the calls nest and `monday` stays as it was for the other
    // tests.
    const chosen = setTime(setTime(on, 'lunchStart', { hour: 11, minute: 30 }), 'lunchEnd', { hour: 12, minute: 15 });
    const off = setLunch(chosen, false);
    // With lunch off the payload has nulls, but the day itself still remembers 11:30 and 12:15,
    // which is how the next step gets them back.
    expect(off.toJson()).toMatchObject({ has_lunch: 0, lunch_start_time: null, lunch_end_time: null });
    const again = setLunch(off, true);
    expect(again.toJson()).toMatchObject({ has_lunch: 1, lunch_start_time: '11:30', lunch_end_time: '12:15' });
  });

  test('the picker opens on the current time, or 12:00 / 13:00 for an absent lunch time', () => {
    expect(pickerStartTime(monday, 'end')).toEqual({ hour: 19, minute: 30 });
    // `monday` has no lunch times, so these two come from the picker's defaults and the day is not
    // changed.
    expect(pickerStartTime(monday, 'lunchStart')).toEqual({ hour: 12, minute: 0 });
    expect(pickerStartTime(monday, 'lunchEnd')).toEqual({ hour: 13, minute: 0 });
  });

  test('times are kept as picked, even an opening after the closing', () => {
    // Monday closes at 19:30, so an opening at 20:00 is out of order, and neither time is
    // adjusted.
    const day = setTime(monday, 'start', { hour: 20, minute: 0 });
    expect(day.toJson()).toMatchObject({ start_time: '20:00', end_time: '19:30' });
  });

  test('a closed day is still sent with its times, slot and lunch', () => {
    const withLunch = setLunch(setTime(monday, 'start', { hour: 7, minute: 15 }), true);
    // Closing changes only the flag, so opening the day again brings back the same hours.
    const closed = setDayOpen(withLunch, false);
    expect(closed.toJson()).toEqual({
      day_of_week: 1, start_time: '07:15', end_time: '19:30', is_closed: 1, slot_duration: 30,
      has_lunch: 1, lunch_start_time: '12:00', lunch_end_time: '13:00',
    });
    expect(setDayOpen(closed, true).isClosed).toBe(false);
  });

  test('the slider has eight marks; a stored 40 shows until moved, then lands on a mark', () => {
    expect(SLOT_MARKS).toEqual([15, 30, 45, 60, 75, 90, 105, 120]);
    const day = WorkingDay.fromJson(weekday(1, { slot_duration: 40 }));
    expect(slotLabel(day)).toBe('40min');
    // Moving the slider to 44.6 rounds to the nearest mark, 45; the stored 40 is not a mark and
    // cannot be reached again by sliding.
    expect(slotLabel(setSlotDuration(day, 44.6))).toBe('45min');
    // Marks are 15 apart: 22 is nearer to 15 and 23 nearer to 30. Values beyond the ends are held
    // at 15 and 120.
    expect([0, 22, 23, 60.0001, 119, 500].map(slotFromSlider)).toEqual([15, 15, 30, 60, 120, 120]);
  });

  // Arrows move to the next mark in their direction, so from 40 they give 45 or 30, not 55 or 25.
  // The page keys move two marks: 30 to 60, and 40 past 30 to 15. At either end the value stays,
  // and null means the key is not one the slider answers to.
  test.each([
    [30, 'ArrowRight', 45],
    [30, 'ArrowUp', 45],
    [30, 'ArrowLeft', 15],
    [40, 'ArrowRight', 45],
    [40, 'ArrowLeft', 30],
    [15, 'ArrowDown', 15],
    [120, 'ArrowRight', 120],
    [30, 'PageUp', 60],
    [40, 'PageDown', 15],
    [75, 'Home', 15],
    [75, 'End', 120],
    [75, 'Enter', null],
  ])('the slider with the focus at %p: %s gives %p', (from, key, to) => {
    expect(slotAfterKey(from, key)).toBe(to);
  });

  test('an edit touches only the day at its place, so twin days stay apart', () => {
    // The same object twice, so an edit that searched by weekday or by identity would change both
    // places.
    const days = [monday, monday];
    const edited = editDayAt(days, 1, (day) => setDayOpen(day, false));
    expect(edited.map((day) => day.isClosed)).toEqual([false, true]);
    // `toBe` checks identity: the untouched day is the very same object, not an equal copy.
    expect(edited[0]).toBe(monday);
  });
});

describe('what the save tells the barber', () => {
  // The server's own error text is shown when there is one; an empty string gives way to the
  // general message.
  test.each([
    [{ success: true as const, message: 'ok' }, { text: 'Horários atualizados com sucesso!', kind: 'success', icon: 'check-circle' }],
    [{ success: false as const, error: 'Dia inválido em working_hours[2]' }, { text: 'Dia inválido em working_hours[2]', kind: 'error' }],
    [{ success: false as const, error: '' }, { text: 'Erro ao salvar horários', kind: 'error' }],
  ])('%j', (result, snack) => {
    // Success and failure alike stay on screen for four seconds. `toMatchObject` leaves other
    // fields of the notice unchecked.
    expect(saveOutcome(result).notice).toMatchObject({ ...snack, durationSeconds: 4 });
  });
});
