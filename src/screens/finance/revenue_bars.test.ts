/*
 * Checks how bookings or the server's daily figures become the bars of the revenue chart, without
 * drawing anything. Each case builds chart data from a period, a selected date, a source and a
 * fixed current time, then compares the bars, their spoken names and the summary sentence. Weeks
 * and months take the server's figures when at least one day is readable and the bookings
 * otherwise, while a day is split by hour from its bookings. The last groups cover which axis
 * labels fit and which keys move or pick a bar.
 */
import * as fc from 'fast-check';

import { DateTime } from '../../models/date_time';
import type { JsonMap } from '../../models/json_rules';
import type { FinancePeriod } from './finance_period';
import { barKeyAction, dailyStatsTallies, revenueChartData, type RevenueSource, shownAxisLabels } from './revenue_bars';

// Wednesday 12 March 2025, 15:20.
const NOW = DateTime.parse('2025-03-12 15:20:00');

/**
 * A case names only the source it cares about; the rest is no bookings and no daily figures. The
 * current time is passed in, so the mark for today does not depend on the real clock.
 */
const chart = (period: FinancePeriod, selected: string, source: Partial<RevenueSource>, now = NOW) =>
  revenueChartData({ period, selected: DateTime.parse(selected) }, { appointments: [], dailyStats: null, ...source }, now);

/**
 * The price is of unknown type so that cases can send text such as '40' as well as numbers.
 */
const booking = (appointment_date: string, service_price: unknown): JsonMap => ({ appointment_date, service_price, client_name: 'Zé' });

/** The bars as "label value/services", with "*" on the bar of now. */
const drawn = (data: ReturnType<typeof chart>) =>
  data.bars.map((bar) => `${bar.axisLabel}${bar.current ? '*' : ''} ${bar.revenue}/${bar.services}`);

describe('a week: seven bars from Monday to Sunday', () => {
  // The second day has its numbers as text, and the third has a service but no revenue. The days
  // in between are missing on purpose.
  const stats = [
    { date: '2025-03-10', total_revenue: 70, total_services: 2 },
    { date: '2025-03-12', total_revenue: '1234.5', total_services: '30' },
    { date: '2025-03-15', total_revenue: 0, total_services: 1 },
  ];

  test('from "daily_stats": days without revenue are empty bars, today is marked', () => {
    // The selected date is a Sunday. It must fall in the week that began on Monday the 10th, not
    // open a new one.
    const data = chart('week', '2025-03-16 10:00:00', { dailyStats: stats });
    expect(drawn(data)).toEqual(['Seg 70/2', 'Ter 0/0', 'Qua* 1234.5/30', 'Qui 0/0', 'Sex 0/0', 'Sáb 0/1', 'Dom 0/0']);
    expect(data.highest).toBe(1234.5);
    expect(data.bars.map((bar) => bar.name)).toEqual([
      'Segunda, 10/03: R$ 70,00, 2 serviços',
      'Terça, 11/03: R$ 0,00, nenhum serviço',
      'Quarta, 12/03 (hoje): R$ 1.234,50, 30 serviços',
      'Quinta, 13/03: R$ 0,00, nenhum serviço',
      'Sexta, 14/03: R$ 0,00, nenhum serviço',
      'Sábado, 15/03: R$ 0,00, 1 serviço',
      'Domingo, 16/03: R$ 0,00, nenhum serviço',
    ]);
    // Saturday has one service but earned nothing, so it does not count among the days with
    // revenue: 2 of 7, not 3.
    expect(data.summary).toBe(
      'Receita por dia, 10/03/2025 - 16/03/2025: 2 de 7 dias com receita; maior receita: Quarta, 12/03, R$ 1.234,50',
    );
  });

  test('the server’s figures win over the appointments when it sends any day', () => {
    // The booking of 35 on Tuesday is ignored, because the server sent other days of the week. The
    // two sources are not mixed day by day.
    const data = chart('week', '2025-03-12 10:00:00', { dailyStats: stats, appointments: [booking('2025-03-11 10:00:00', 35)] });
    expect(data.bars[1].revenue).toBe(0);
  });

  test.each([
    ['absent', null],
    ['empty', []],
    ['without a readable day', [{ date: 'ontem', total_revenue: 90 }, { total_revenue: 90 }, 7]],
  ])('"daily_stats" %s: the bars come from the appointments', (_case, dailyStats) => {
    // Monday adds up to 35 + 25.5 = 60.5 from two date forms, and Sunday's price is text. The last
    // booking has no readable date, so its 500 appears in no bar.
    const appointments = [
      booking('2025-03-10 09:00:00', 35),
      booking('2025-03-10T17:30:00', 25.5),
      booking('2025-03-16 19:00:00', '40'),
      booking('2025-03-12T12:00:00Z', 10), // 09:00 in the shop's zone
      booking('amanhã', 500),
    ];
    expect(drawn(chart('week', '2025-03-12 10:00:00', { dailyStats, appointments }))).toEqual([
      'Seg 60.5/2', 'Ter 0/0', 'Qua* 10/1', 'Qui 0/0', 'Sex 0/0', 'Sáb 0/0', 'Dom 40/1',
    ]);
  });

  test('a week out of the current one marks no day; a week of nothing says so', () => {
    // This week ended before the fixed current time, so no bar may carry the mark.
    const data = chart('week', '2025-03-03 10:00:00', {});
    expect(data.bars.some((bar) => bar.current)).toBe(false);
    expect(data.highest).toBe(0);
    expect(data.summary).toBe('Receita por dia, 03/03/2025 - 09/03/2025: nenhuma receita no período');
  });
});

describe('a month: one bar per day', () => {
  test.each([
    ['2025-03-20 10:00:00', 31, '2025-03-31'],
    ['2024-02-10 10:00:00', 29, '2024-02-29'],
    ['2025-02-10 10:00:00', 28, '2025-02-28'],
  ])('%s gives %d bars up to %s', (selected, count, last) => {
    // The three months have 31, 29 and 28 days; 2024 is a leap year. The key of the last bar shows
    // that the month neither stops short nor runs into the next.
    const { bars } = chart('month', selected, {});
    expect(bars).toHaveLength(count);
    expect(bars[count - 1].key).toBe(last);
  });

  test('day numbers under the bars; the 1st and every 5th are kept when the bars are narrow', () => {
    // The date carries a time and must still land on the 31st. That day gets its number as a label
    // but is not a major one, so 30 is the last label kept on narrow bars.
    const data = chart('month', '2025-03-01 00:00:00', { dailyStats: [{ date: '2025-03-31 00:00:00', total_revenue: 12, total_services: 1 }] });
    expect(data.bars.filter((bar) => bar.major).map((bar) => bar.axisLabel)).toEqual(['1', '5', '10', '15', '20', '25', '30']);
    expect(data.bars.filter((bar) => bar.current).map((bar) => bar.key)).toEqual(['2025-03-12']);
    expect(data.bars[30]).toMatchObject({ axisLabel: '31', revenue: 12, name: 'Segunda, 31/03: R$ 12,00, 1 serviço' });
    expect(data.caption).toBe('Receita por dia');
  });

  test('prices add up in cents, and the bars hold every appointment of the month exactly once', () => {
    // Amounts such as 0.1 and 0.2 are included because their sum as floating-point numbers is not
    // exactly 0.3.
    const price = fc.constantFrom(0, 0.1, 0.2, 33.33, 35, 1199.99);
    const appointment = fc.record({ day: fc.integer({ min: 1, max: 31 }), hour: fc.integer({ min: 0, max: 23 }), price });
    fc.assert(
      fc.property(fc.array(appointment, { maxLength: 60 }), (list) => {
        // Day and hour are padded to two digits, since the booking dates are written in that fixed
        // form.
        const appointments = list.map(({ day, hour, price: p }) =>
          booking(`2025-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`, p),
        );
        const { bars } = chart('month', '2025-03-12 10:00:00', { appointments });
        // Both sides are compared in whole cents, so the check is about lost or doubled bookings
        // and not about tiny floating-point differences. The service count below also catches a
        // lost booking with a price of 0.
        const cents = bars.reduce((sum, bar) => sum + Math.round(bar.revenue * 100), 0);
        expect(cents).toBe(list.reduce((sum, { price: p }) => sum + Math.round(p * 100), 0));
        expect(bars.reduce((sum, bar) => sum + bar.services, 0)).toBe(list.length);
      }),
    );
    // Thirty times 3333 cents is 99990, so the bar must hold exactly 999.9.
    const thirty = Array.from({ length: 30 }, () => booking('2025-03-05 10:00:00', 33.33));
    expect(chart('month', '2025-03-12 10:00:00', { appointments: thirty }).bars[4].revenue).toBe(999.9);
  });
});

describe('a day: its bookings by hour', () => {
  const appointments = [
    booking('2025-03-12 09:00:00', 35),
    booking('2025-03-12 09:30:00', 25),
    booking('2025-03-12 15:00:00', 40),
    booking('2025-03-13 10:00:00', 80), // another day
  ];

  test('the working hours from 8h to 19h, the hour of now marked on today', () => {
    // The daily total of 100 for three services cannot say at which hour it was earned, so the
    // bars come from the bookings: 60 at 9h and 40 at 15h. The booking of the 13th is left out.
    const data = chart('day', '2025-03-12 00:00:00', { appointments, dailyStats: [{ date: '2025-03-12', total_revenue: 100, total_services: 3 }] });
    expect(drawn(data)).toEqual([
      '8h 0/0', '9h 60/2', '10h 0/0', '11h 0/0', '12h 0/0', '13h 0/0', '14h 0/0', '15h* 40/1', '16h 0/0', '17h 0/0', '18h 0/0', '19h 0/0',
    ]);
    expect(data.bars[7].name).toBe('Das 15h às 16h (agora): R$ 40,00, 1 serviço');
    // The hour's name here lacks its "(agora)" or "(hoje)" mark in any case; 9h wins with 60
    // against 40, and two of the twelve hours have revenue.
    expect(data.summary).toBe('Receita por hora, 12/03/2025: 2 de 12 horas com receita; maior receita: Das 9h às 10h, R$ 60,00');
  });

  test('early and late bookings widen the hours; another day marks no hour', () => {
    // A booking counts for the hour in which it starts: 06:45 goes to 6h and 21:10 to 21h. The
    // usual range from 8h to 19h grows to hold both, giving 21 - 6 + 1 = 16 bars.
    const late = [booking('2025-03-11 06:45:00', 30), booking('2025-03-11 21:10:00', 30)];
    const data = chart('day', '2025-03-11 12:00:00', { appointments: late });
    expect(data.bars.map((bar) => bar.axisLabel)).toEqual(Array.from({ length: 16 }, (_, i) => `${i + 6}h`));
    // The hour in a key has two digits, "06" and not "6", unlike the label under the bar.
    expect(data.bars.filter((bar) => bar.revenue > 0).map((bar) => bar.key)).toEqual(['2025-03-11 06', '2025-03-11 21']);
    expect(data.bars.some((bar) => bar.current)).toBe(false);
  });
});

test('"daily_stats" entries of one day add up; entries that are not days are left out', () => {
  // The two entries of the 10th give 1010 + 2020 = 3030 cents. 30 February does not exist and is
  // dropped, while the 11th is a real day and stays: its null revenue and its negative count both
  // become 0.
  const tallies = dailyStatsTallies([
    { date: '2025-03-10', total_revenue: 10.1, total_services: 1 },
    { date: '2025-03-10', total_revenue: 20.2, total_services: 2 },
    { date: '2025-02-30', total_revenue: 99, total_services: 1 },
    { date: '2025-03-11', total_revenue: null, total_services: -3 },
  ]);
  // The result can be null, which the fallback turns into an empty object here, so the comparison
  // fails clearly instead of throwing.
  expect(Object.fromEntries(tallies ?? [])).toEqual({
    '2025-03-10': { cents: 3030, services: 3 },
    '2025-03-11': { cents: 0, services: 0 },
  });
});

describe('the labels under the axis', () => {
  // The list of shown flags runs parallel to the bars, so the same index tells whether a bar's
  // label is drawn. Bars without any bookings are enough, since labels do not depend on revenue.
  const labelled = (selected: string, slotWidth: number, now = NOW) => {
    const data = chart('month', selected, {}, now);
    const shown = shownAxisLabels(data.bars, slotWidth, data.labelWidth);
    return data.bars.filter((_bar, index) => shown[index]).map((bar) => bar.axisLabel);
  };

  // On narrow bars today's label wins over a major one right beside it: today on the 11th removes
  // the 10, and today on the 21st removes the 20. Two days apart both fit, as with 10 and 12. A
  // width of 0, before the chart is measured, is treated as narrow.
  test.each([
    ['every day when a label fits its bar', NOW, 21, Array.from({ length: 31 }, (_, i) => String(i + 1))],
    ['narrow: the 1st, every 5th and today', NOW, 11, ['1', '5', '10', '12', '15', '20', '25', '30']],
    ['narrow, today on the 11th: the 10th beside it is left out', DateTime.parse('2025-03-11 10:00:00'), 11, ['1', '5', '11', '15', '20', '25', '30']],
    ['narrow, today a major day', DateTime.parse('2025-03-20 10:00:00'), 11, ['1', '5', '10', '15', '20', '25', '30']],
    ['narrow, today on the 21st', DateTime.parse('2025-03-21 10:00:00'), 11, ['1', '5', '10', '15', '21', '25', '30']],
    ['unmeasured, another month', DateTime.parse('2025-04-02 10:00:00'), 0, ['1', '5', '10', '15', '20', '25', '30']],
  ])('%s', (_case, now, slotWidth, labels) => {
    expect(labelled('2025-03-01 00:00:00', slotWidth, now)).toEqual(labels);
  });
});

describe('the keys on the chart', () => {
  // Moves stop at the ends and do not wrap: left on bar 0 stays at 0 and right on bar 6 stays at
  // 6, still reported as a move. Null means the key is not one for the chart, so Tab can go on to
  // leave it.
  test.each([
    ['ArrowRight', 3, { kind: 'move', index: 4 }],
    ['ArrowDown', 3, { kind: 'move', index: 4 }],
    ['ArrowLeft', 3, { kind: 'move', index: 2 }],
    ['ArrowUp', 3, { kind: 'move', index: 2 }],
    ['ArrowLeft', 0, { kind: 'move', index: 0 }],
    ['ArrowRight', 6, { kind: 'move', index: 6 }],
    ['Home', 4, { kind: 'move', index: 0 }],
    ['End', 1, { kind: 'move', index: 6 }],
    ['Enter', 2, { kind: 'pick' }],
    [' ', 2, { kind: 'pick' }],
    ['Tab', 2, null],
    ['a', 2, null],
  ])('%j on bar %d of 7', (key, index, action) => {
    expect(barKeyAction(key, index, 7)).toEqual(action);
  });
});
