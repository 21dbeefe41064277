/**
 * The agenda with a shop's whole history: what a redraw that only flips the show-values
 * flag costs with 20,000 appointments against 100, and what the first derivation costs.
 *
 *   npm run bench:dashboard
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { Appointment } from '../src/models/appointment';
import { DateTime } from '../src/models/date_time';
import { dayKeyOf, deriveAgendaView, indexByDay } from '../src/screens/agenda/dashboard_agenda';
import { DashboardAgenda, type DashboardAgendaProps } from '../src/screens/agenda/dashboard_screen';

// The drawer animates on the UI thread, which does not exist here; the bench never opens it.
jest.mock('react-native-drawer-layout', () => ({ Drawer: ({ children }: { children: unknown }) => children }));

const LARGE = 20_000;
const SMALL = 100;
const SAME_DAY = 8; // the selected day holds the same cards in both runs
const STATUSES = ['pending', 'confirmed', 'completed'];

const today = DateTime.now().startOfDay();
const weekStart = today.addCalendarDays(-(today.weekday - 1));

/** `count` appointments over the three years up to today; the selected day always holds SAME_DAY. */
function history(count: number): Appointment[] {
  const todayKey = dayKeyOf(today);
  const first = today.addCalendarDays(-3 * 365);
  const list: Appointment[] = [];
  for (let i = 0; i < SAME_DAY; i++) list.push(make(i, today.add({ hours: 9 + i, minutes: i % 2 ? 30 : 0 })));
  for (let i = SAME_DAY; list.length < count; i++) {
    const day = first.addCalendarDays(Math.floor(((i * 7919) % (3 * 365 * 97)) / 97));
    if (dayKeyOf(day) === todayKey) continue;
    list.push(make(i, day.add({ hours: 9 + (i % 11), minutes: (i % 4) * 15 })));
  }
  return list;
}

function make(i: number, date: DateTime): Appointment {
  return new Appointment({
    id: i + 1,
    clientName: `Cliente ${i}`,
    clientPhone: '11999990000',
    serviceName: 'Corte',
    servicePrice: 30 + (i % 5) * 5,
    appointmentDate: date,
    status: STATUSES[i % STATUSES.length],
    createdAt: date,
  });
}

const noop = () => undefined;
const actions = { onCardPress: noop, onWhatsAppPress: noop, onCardLongPress: noop };

function props(appointments: readonly Appointment[], showValues: boolean): DashboardAgendaProps {
  return {
    barber: null,
    appointments,
    selectedDay: today,
    weekStart,
    showValues,
    actions,
    onToggleValues: noop,
    onPreviousWeek: noop,
    onNextWeek: noop,
    onSelectDay: noop,
    onRefresh: async () => undefined,
    onToggleOpen: noop,
    onNewAppointment: noop,
  };
}

const now = (): number => Number(process.hrtime.bigint()) / 1e6;

/** Median milliseconds of one show-values flip, after the agenda has been drawn once. */
function redrawCost(appointments: readonly Appointment[], rounds: number): number {
  let shown = true;
  const view = render(createElement(DashboardAgenda, props(appointments, shown)));
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    shown = !shown;
    const next = props(appointments, shown);
    const start = now();
    act(() => view.rerender(createElement(DashboardAgenda, next)));
    samples.push(now() - start);
  }
  view.unmount();
  return median(samples);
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;

test('dashboard: show-values redraw and first derivation', () => {
  const large = history(LARGE);
  const small = history(SMALL);

  // Warm-up: the JIT and React's first renders.
  redrawCost(small, 30);
  redrawCost(large, 30);
  firstDerivationCost(small, 50);
  firstDerivationCost(large, 5);

  // Interleaved rounds so that drift of the machine hits both sizes alike.
  const redrawSmall: number[] = [];
  const redrawLarge: number[] = [];
  const deriveSmall: number[] = [];
  const deriveLarge: number[] = [];
  for (let round = 0; round < 5; round++) {
    redrawSmall.push(redrawCost(small, 60));
    redrawLarge.push(redrawCost(large, 60));
    deriveSmall.push(firstDerivationCost(small, 200));
    deriveLarge.push(firstDerivationCost(large, 10));
  }

  const rSmall = median(redrawSmall);
  const rLarge = median(redrawLarge);
  const dSmall = median(deriveSmall);
  const dLarge = median(deriveLarge);
  const growth = dLarge / dSmall;
  const listGrowth = LARGE / SMALL;

  process.stdout.write(
    [
      '',
      `dashboard bench (${LARGE} vs ${SMALL} appointments over three years, ${SAME_DAY} on the selected day)`,
      `  show-values redraw: ${fmt(rLarge)} with ${LARGE}, ${fmt(rSmall)} with ${SMALL}` +
        ` -> ratio ${(rLarge / rSmall).toFixed(2)} (target <= 1.5)`,
      `  first derivation:   ${fmt(dLarge)} with ${LARGE}, ${fmt(dSmall)} with ${SMALL}` +
        ` -> x${growth.toFixed(1)} for a list x${listGrowth} longer` +
        ` (${growth <= listGrowth ? 'no faster than the list' : 'FASTER than the list'})`,
      '',
    ].join('\n'),
  );
  expect(Number.isFinite(rLarge / rSmall)).toBe(true);
}, 600_000);
