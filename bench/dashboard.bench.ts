/**
 * The agenda and the booking screen with a shop's whole history: what a redraw costs with
 * 20,000 appointments over three years against the demo shop's 67, measured alternately in
 * one run. The day drawn holds the same cards in both shops, so every ratio shows what the
 * length of the history adds, which should be nothing:
 *
 * - a show-values flip, a day tap and a week change of the agenda;
 * - the free start times of manual booking when its day changes;
 * - and, for information, the first derivation (the day index and the view), which has to read
 *   the whole list once.
 *
 *   npm run bench:dashboard
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { Appointment } from '../src/models/appointment';
import { DateTime } from '../src/models/date_time';
import { dayKeyOf, indexByDay } from '../src/models/day_index';
import { calculateWeekStart, deriveAgendaView } from '../src/screens/agenda/dashboard_agenda';
import { DashboardAgenda, type DashboardAgendaProps } from '../src/screens/agenda/dashboard_screen';
import { agendaProps } from '../src/screens/agenda/test_fixtures';
import { _generateTimeSlots, bookedIntervalsOfDay } from '../src/screens/booking/manual_schedule_slots';
import { median, reportFigure } from './report';

const LARGE = 20_000;
const SMALL = 67;
const SAME_DAY = 8; // both days drawn hold these many cards in both shops
const REDRAW_TARGET = 1.2;
const STATUSES = ['pending', 'confirmed', 'completed'];
const SERVICES = [
  { name: 'Corte', duration: 30 },
  { name: 'Barba', duration: 20 },
  { name: 'Corte + Barba', duration: 60 },
];

const today = DateTime.now().startOfDay();
const otherDay = today.addCalendarDays(1);
const weekStart = calculateWeekStart(today);
const nextWeek = weekStart.addCalendarDays(7);

/** `count` appointments over the three years up to today; today and the next day hold SAME_DAY each. */
function history(count: number): Appointment[] {
  const drawnDays = new Set([dayKeyOf(today), dayKeyOf(otherDay)]);
  const first = today.addCalendarDays(-3 * 365);
  const list: Appointment[] = [];
  for (const day of [today, otherDay]) {
    for (let i = 0; i < SAME_DAY; i++) list.push(make(list.length, day.add({ hours: 9 + i, minutes: i % 2 ? 30 : 0 })));
  }
  for (let i = list.length; list.length < count; i++) {
    const day = first.addCalendarDays(Math.floor(((i * 7919) % (3 * 365 * 97)) / 97));
    if (drawnDays.has(dayKeyOf(day))) continue;
    list.push(make(i, day.add({ hours: 9 + (i % 11), minutes: (i % 4) * 15 })));
  }
  return list;
}

function make(i: number, date: DateTime): Appointment {
  return new Appointment({
    id: i + 1,
    clientName: `Cliente ${i}`,
    clientPhone: '11999990000',
    serviceName: SERVICES[i % SERVICES.length].name,
    servicePrice: 30 + (i % 5) * 5,
    appointmentDate: date,
    status: STATUSES[i % STATUSES.length],
    createdAt: date,
  });
}

const now = (): number => Number(process.hrtime.bigint()) / 1e6;

interface Pair {
  large: number[];
  small: number[];
}

/**
 * Milliseconds of each redraw of both agendas, drawn side by side, with the props `step`
 * gives for the round number: one redraw of each in turn, so drift of the machine (another
 * job, a collection of the heap) hits both alike.
 */
function redrawCosts(
  lists: { large: readonly Appointment[]; small: readonly Appointment[] },
  step: (round: number) => Partial<DashboardAgendaProps>,
  rounds: number,
): Pair {
  const draw = (appointments: readonly Appointment[], round: number) =>
    createElement(DashboardAgenda, agendaProps({ appointments, selectedDay: today, weekStart, ...(round > 0 ? step(round) : {}) }));
  const views = { large: render(draw(lists.large, 0)), small: render(draw(lists.small, 0)) };
  const samples: Pair = { large: [], small: [] };
  for (let round = 1; round <= rounds; round++) {
    const order = round % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const);
    for (const size of order) {
      const next = draw(lists[size], round);
      const start = now();
      act(() => views[size].rerender(next));
      samples[size].push(now() - start);
    }
  }
  views.large.unmount();
  views.small.unmount();
  return samples;
}

const REDRAWS: Record<string, (round: number) => Partial<DashboardAgendaProps>> = {
  'show-values flip': (round) => ({ showValues: round % 2 === 0 }),
  'day tap': (round) => ({ selectedDay: round % 2 === 0 ? today : otherDay }),
  'week change': (round) => ({ weekStart: round % 2 === 0 ? weekStart : nextWeek }),
};

/**
 * Milliseconds of the free times of manual booking after a change of day, in both shops: one
 * of each in turn, as the redraws, so drift of the machine hits both alike.
 */
function freeTimesCosts(lists: { large: readonly Appointment[]; small: readonly Appointment[] }, rounds: number): Pair {
  const indexes = { large: indexByDay(lists.large), small: indexByDay(lists.small) };
  const samples: Pair = { large: [], small: [] };
  for (let round = 0; round < rounds; round++) {
    const day = round % 2 === 0 ? today : otherDay;
    // The day turns every round, the order every two, so each shop goes first on both days.
    const order = round % 4 < 2 ? (['large', 'small'] as const) : (['small', 'large'] as const);
    for (const size of order) {
      const start = now();
      const booked = bookedIntervalsOfDay(indexes[size], SERVICES, day);
      _generateTimeSlots({ service: SERVICES[0], day, workingDays: [], booked, now: today.addCalendarDays(-1) });
      samples[size].push(now() - start);
    }
  }
  return samples;
}

/** Median milliseconds of the full derivation (index plus view) of a list never seen before. */
function firstDerivationCost(appointments: readonly Appointment[], rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const copy = appointments.slice();
    const start = now();
    deriveAgendaView(indexByDay(copy), today, weekStart, today);
    samples.push(now() - start);
  }
  return median(samples);
}

const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;

function reportRatio(name: string, large: number[], small: number[], atMost?: number): void {
  const l = median(large);
  const s = median(small);
  reportFigure({ name: `${name}, ${LARGE} ÷ ${SMALL}`, value: l / s, atMost, detail: `${fmt(l)} vs ${fmt(s)}` });
}

test('dashboard: redraws and free times with a whole history', () => {
  const lists = { large: history(LARGE), small: history(SMALL) };

  // Warm-up: the JIT and React's first renders.
  for (const step of Object.values(REDRAWS)) redrawCosts(lists, step, 20);
  freeTimesCosts(lists, 200);
  firstDerivationCost(lists.small, 50);
  firstDerivationCost(lists.large, 5);

  const samples = new Map<string, Pair>();
  const add = (name: string, pair: Pair) => {
    const entry = samples.get(name) ?? { large: [], small: [] };
    entry.large.push(...pair.large);
    entry.small.push(...pair.small);
    samples.set(name, entry);
  };
  for (let round = 0; round < 5; round++) {
    for (const [name, step] of Object.entries(REDRAWS)) add(name, redrawCosts(lists, step, 40));
    add('free times after a day change', freeTimesCosts(lists, 400));
    add('first derivation', { small: [firstDerivationCost(lists.small, 200)], large: [firstDerivationCost(lists.large, 10)] });
  }

  process.stdout.write(`\ndashboard bench (${LARGE} vs ${SMALL} appointments over three years, ${SAME_DAY} on each day drawn)\n`);
  for (const [name, { large, small }] of samples) {
    // The first derivation reads the whole list once: it may grow with it, no faster.
    reportRatio(name, large, small, name === 'first derivation' ? undefined : REDRAW_TARGET);
  }
  process.stdout.write('\n');
  expect(samples.size).toBe(5);
}, 600_000);
