/*
 * Checks the period rules as the screen would use them, through labels, query dates and the two
 * functions that produce a new selection. A selection goes in as a period and a date text, and the
 * expected values are written out by hand instead of being computed by the code under test. Tables
 * cover the ordinary cases and year ends, then separate tests pin the exact bounds, month steps
 * and period changes. The last group uses 2018 and 2019 dates and exercises the clock changes only
 * when the process runs in São Paulo's time zone.
 */
import { DateTime } from '../../models/date_time';
import {
  _getEndDate,
  _getPeriodLabel,
  _getStartDate,
  changeMonth,
  changePeriod,
  type FinancePeriod,
  type PeriodSelection,
  periodQueryDates,
} from './finance_period';

const at = (text: string): DateTime => DateTime.parse(text);
const selection = (period: FinancePeriod, text: string): PeriodSelection => ({ period, selected: at(text) });
/**
 * Label and query dates are compared as one object, so a period whose label disagrees with the
 * dates sent to the server fails.
 */
const shown = (s: PeriodSelection) => ({ label: _getPeriodLabel(s), ...periodQueryDates(s) });

describe('the period around the selected date', () => {
  // The week rows try both edges: Sunday has weekday 7 and goes back 6 days, Monday has weekday 1
  // and goes back none, and both must reach 10 March.
  test.each<[FinancePeriod, string, string, string, string]>([
    ['week', '2025-03-12 15:20:00', '10/03/2025 - 16/03/2025', '2025-03-10', '2025-03-16'], // a Wednesday
    ['week', '2025-03-16 23:59:00', '10/03/2025 - 16/03/2025', '2025-03-10', '2025-03-16'], // its Sunday
    ['week', '2025-03-10 00:00:00', '10/03/2025 - 16/03/2025', '2025-03-10', '2025-03-16'], // its Monday
    ['week', '2024-12-31 10:00:00', '30/12/2024 - 05/01/2025', '2024-12-30', '2025-01-05'],
    ['day', '2025-03-12 15:20:00', '12/03/2025', '2025-03-12', '2025-03-12'],
    ['month', '2025-03-12 15:20:00', 'Março 2025', '2025-03-01', '2025-03-31'],
    ['month', '2024-02-10 08:00:00', 'Fevereiro 2024', '2024-02-01', '2024-02-29'],
    ['month', '2025-12-31 23:00:00', 'Dezembro 2025', '2025-12-01', '2025-12-31'],
  ])('%s of %s: %s (%s to %s)', (period, selected, label, startDate, endDate) => {
    expect(shown(selection(period, selected))).toEqual({ label, startDate, endDate });
  });

  test('day and month run from 00:00:00 to 23:59:59; the week from its Monday to its Sunday', () => {
    const day = selection('day', '2025-03-12 15:20:00');
    expect(_getStartDate(day).toIso8601String()).toBe('2025-03-12T00:00:00.000');
    expect(_getEndDate(day).toIso8601String()).toBe('2025-03-12T23:59:59.000');
    const month = selection('month', '2025-03-12 15:20:00');
    expect(_getStartDate(month).toIso8601String()).toBe('2025-03-01T00:00:00.000');
    expect(_getEndDate(month).toIso8601String()).toBe('2025-03-31T23:59:59.000');
    const week = selection('week', '2025-03-12 15:20:00');
    // Weekdays count from 1 for Monday to 7 for Sunday. Only they are checked, because the week's
    // bounds are shifted from the selected moment and not set to 00:00:00 and 23:59:59.
    expect([_getStartDate(week).weekday, _getEndDate(week).weekday]).toEqual([1, 7]);
  });
});

describe('the arrows', () => {
  test.each<[FinancePeriod, string, -1 | 1, string]>([
    ['month', '2025-01-31 10:00:00', 1, 'Fevereiro 2025'],
    ['month', '2025-01-15 10:00:00', -1, 'Dezembro 2024'],
    ['month', '2024-12-31 10:00:00', 1, 'Janeiro 2025'],
    ['week', '2025-03-12 10:00:00', 1, '17/03/2025 - 23/03/2025'],
    ['week', '2025-03-12 10:00:00', -1, '03/03/2025 - 09/03/2025'],
    ['day', '2025-03-01 10:00:00', -1, '28/02/2025'],
    ['day', '2024-12-31 10:00:00', 1, '01/01/2025'],
  ])('%s of %s moved by %d: %s', (period, selected, step, label) => {
    expect(_getPeriodLabel(changeMonth(selection(period, selected), step))).toBe(label);
  });

  test('a month step lands on the 1st, so 31 January goes to February, which ends on its last day', () => {
    // Keeping the day would ask for 31 February 2025, which rolls over to 3 March and skips a
    // month.
    const february = changeMonth(selection('month', '2025-01-31 10:00:00'), 1);
    expect(february.selected.toIso8601String()).toBe('2025-02-01T00:00:00.000');
    expect(periodQueryDates(february)).toEqual({ startDate: '2025-02-01', endDate: '2025-02-28' });
    // The end is day 0 of March, so the leap year needs no case of its own: 29 February in 2024,
    // 28 in 2025.
    const leap = changeMonth(selection('month', '2024-01-31 10:00:00'), 1);
    expect(periodQueryDates(leap)).toEqual({ startDate: '2024-02-01', endDate: '2024-02-29' });
  });

  test('changing the period keeps the selected date: month → week shows the week of the 1st', () => {
    const february = changeMonth(selection('month', '2025-01-31 10:00:00'), 1);
    const week = changePeriod(february, 'week');
    // `toBe` asks for the very same object. 1 February 2025 is a Saturday, weekday 6, so its week
    // starts 5 days earlier, on 27 January.
    expect(week.selected).toBe(february.selected);
    expect(shown(week)).toEqual({ label: '27/01/2025 - 02/02/2025', startDate: '2025-01-27', endDate: '2025-02-02' });
    expect(shown(changePeriod(week, 'day')).label).toBe('01/02/2025');
  });
});

// São Paulo kept daylight saving until 2019: clocks went back from 00:00 to 23:00 on the night
// into Sunday 17 February 2019, a 25-hour day, and forward from 00:00 to 01:00 on 4 November 2018.
describe('days with a clock change count as one calendar day', () => {
  test('the week holding the 25-hour Sunday still ends on that Sunday', () => {
    // At 00:30 the hour matters: six times 24 hours after Monday 11 February 00:30 is Saturday 16
    // at 23:30, a day short of the week's end.
    expect(shown(selection('week', '2019-02-13 00:30:00'))).toEqual({
      label: '11/02/2019 - 17/02/2019',
      startDate: '2019-02-11',
      endDate: '2019-02-17',
    });
    // Going back 144 hours from here would reach Tuesday 12 February at 00:30 instead of Monday.
    expect(shown(selection('week', '2019-02-17 23:30:00')).startDate).toBe('2019-02-11');
  });

  test('stepping a day at a time walks every date once across both changes', () => {
    const walk = (start: string, steps: number, step: -1 | 1): string[] => {
      let s = selection('day', start);
      const labels: string[] = [];
      for (let i = 0; i < steps; i += 1) {
        // Each step starts from the previous result, so a drift in the time of day would carry
        // into the next date.
        s = changeMonth(s, step);
        labels.push(periodQueryDates(s).startDate);
      }
      return labels;
    };
    expect(walk('2019-02-16 00:00:00', 2, 1)).toEqual(['2019-02-17', '2019-02-18']);
    expect(walk('2019-02-18 00:00:00', 2, -1)).toEqual(['2019-02-17', '2019-02-16']);
    // 4 November 2018 has no 00:00, so the step from midnight on the 3rd cannot keep its wall
    // time, yet it must still land on the 4th.
    expect(walk('2018-11-03 00:00:00', 2, 1)).toEqual(['2018-11-04', '2018-11-05']);
  });

  test('a week step from the Monday before the change lands on the next Monday', () => {
    // Seven times 24 hours would end on Sunday 17 February at 23:00 and show the same week again.
    const next = changeMonth(selection('week', '2019-02-11 00:00:00'), 1);
    expect(shown(next)).toEqual({ label: '18/02/2019 - 24/02/2019', startDate: '2019-02-18', endDate: '2019-02-24' });
  });
});
