/**
 * The finance screen's revenue chart as plain data: one bar per hour of a day, per day of a
 * week (Monday to Sunday) or per day of a month, each with its revenue, its number of services,
 * its names for the axis and for screen readers, and whether it is now.
 *
 * A week or a month is read from the answer's "daily_stats" (the server's sum per day) when it
 * lists any day, and from the period's appointments otherwise; a day's hours always come from
 * its appointments. Sums are kept in cents, so thirty prices of 33,33 add up to 999,90 exactly.
 */
import { DateTime } from '../../models/date_time';
import { isJsonObject, type JsonMap } from '../../models/json_rules';
import { formatMoneyBrazilian } from '../../models/money';
import { padded } from '../../models/padded';
import { dayNameOf } from '../../models/working_day';
import { amountOf } from './finance_figures';
import { _getEndDate, _getPeriodLabel, _getStartDate, calendarDay, type PeriodSelection, slashedDay } from './finance_period';

export interface RevenueBar {
  /** "yyyy-MM-dd" for a day, "yyyy-MM-dd HH" for an hour. */
  key: string;
  /** Under the bar: the day of the month, the weekday or the hour. */
  axisLabel: string;
  /** Drawn even when the bars are too narrow for every label (the 1st and every 5th day, even hours). */
  major: boolean;
  /** What the bar stands for: "Quarta, 12/03" or "Das 9h às 10h". */
  title: string;
  /** Reais. */
  revenue: number;
  services: number;
  /** Today's bar (of a day: the bar of the hour it is now). */
  current: boolean;
  /** The bar's name for screen readers: its title, its revenue and its services. */
  name: string;
}

export interface RevenueChartData {
  /** Changes with the period shown, not with its figures: what was picked in it is forgotten. */
  periodKey: string;
  /** What each bar stands for. */
  unit: 'day' | 'hour';
  /** "Receita por dia" or "Receita por hora". */
  caption: string;
  bars: readonly RevenueBar[];
  /** The tallest bar's revenue, the top of the scale (0 when nothing was earned). */
  highest: number;
  /** The chart as a whole, for screen readers. */
  summary: string;
  /** How wide an axis label is drawn, so the view knows when to keep only the major ones. */
  labelWidth: number;
}

/** What the chart is drawn from: the answer's lists as the server sent them. */
export interface RevenueSource {
  appointments: readonly JsonMap[];
  /** The answer's "daily_stats"; null when it sent none. */
  dailyStats: readonly unknown[] | null;
}

interface Tally {
  cents: number;
  services: number;
}

const WEEKDAY_AXIS: Readonly<Record<number, string>> = { 1: 'Seg', 2: 'Ter', 3: 'Qua', 4: 'Qui', 5: 'Sex', 6: 'Sáb', 7: 'Dom' };

/** The hours a day's chart shows even when nothing was booked in them. */
const WORKING_HOURS = { first: 8, last: 19 } as const;

/** How wide, in points, each kind of axis label is drawn. */
const LABEL_WIDTHS = { dayOfMonth: 20, weekday: 28, hour: 28 } as const;

const DAY_KEY = /^(\d{4}-\d{2}-\d{2})/;

const dayKey = (date: DateTime): string => calendarDay(date.toJsDate());
const hourKey = (date: DateTime): string => `${dayKey(date)} ${padded(date.hour, 2)}`;
const toCents = (reais: number): number => Math.round(reais * 100);

export function servicesText(services: number): string {
  if (services === 0) return 'nenhum serviço';
  return services === 1 ? '1 serviço' : `${services} serviços`;
}

function add(tallies: Map<string, Tally>, key: string, cents: number, services: number): void {
  const tally = tallies.get(key) ?? { cents: 0, services: 0 };
  tallies.set(key, { cents: tally.cents + cents, services: tally.services + services });
}

/** A count the server sent as a number or a numeric text; anything else counts as 0. */
function countOf(value: unknown): number {
  const count = amountOf(value);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

/**
 * "daily_stats" as revenue per day; an entry without a readable "date" is left out, and two
 * entries of one day add up. Null when the server sent no day at all.
 */
export function dailyStatsTallies(dailyStats: readonly unknown[] | null): Map<string, Tally> | null {
  if (dailyStats === null) return null;
  const tallies = new Map<string, Tally>();
  for (const entry of dailyStats) {
    if (!isJsonObject(entry) || typeof entry.date !== 'string') continue;
    const day = DAY_KEY.exec(entry.date.trim())?.[1];
    if (day === undefined || DateTime.tryParse(day) === null) continue;
    add(tallies, day, toCents(amountOf(entry.total_revenue)), countOf(entry.total_services));
  }
  return tallies.size > 0 ? tallies : null;
}

/** The appointments as revenue per day or per hour (by `keyOf`); one whose date is unreadable is left out. */
function appointmentTallies(appointments: readonly JsonMap[], keyOf: (date: DateTime) => string): Map<string, Tally> {
  const tallies = new Map<string, Tally>();
  for (const appointment of appointments) {
    const text = appointment.appointment_date;
    const date = typeof text === 'string' ? DateTime.tryParse(text)?.toLocal() : undefined;
    if (date === undefined) continue;
    add(tallies, keyOf(date), toCents(amountOf(appointment.service_price)), 1);
  }
  return tallies;
}

function barName(title: string, current: string | null, tally: Tally): string {
  const when = current === null ? title : `${title} (${current})`;
  return `${when}: ${formatMoneyBrazilian(tally.cents / 100)}, ${servicesText(tally.services)}`;
}

function daysOf(selection: PeriodSelection): DateTime[] {
  const last = dayKey(_getEndDate(selection));
  const days: DateTime[] = [];
  for (let day = _getStartDate(selection).startOfDay(); ; day = day.addCalendarDays(1)) {
    days.push(day);
    if (dayKey(day) >= last) return days;
  }
}

function dayBars(selection: PeriodSelection, source: RevenueSource, now: DateTime): RevenueBar[] {
  const tallies = dailyStatsTallies(source.dailyStats) ?? appointmentTallies(source.appointments, dayKey);
  const today = dayKey(now);
  return daysOf(selection).map((day) => {
    const key = dayKey(day);
    const tally = tallies.get(key) ?? { cents: 0, services: 0 };
    const title = `${dayNameOf(day.weekday % 7) ?? ''}, ${slashedDay(day.toJsDate()).slice(0, 5)}`;
    const current = key === today;
    const ofWeek = selection.period === 'week';
    return {
      key,
      axisLabel: ofWeek ? WEEKDAY_AXIS[day.weekday] : String(day.day),
      major: ofWeek || day.day === 1 || day.day % 5 === 0,
      title,
      revenue: tally.cents / 100,
      services: tally.services,
      current,
      name: barName(title, current ? 'hoje' : null, tally),
    };
  });
}

function hourBars(selection: PeriodSelection, source: RevenueSource, now: DateTime): RevenueBar[] {
  const day = _getStartDate(selection).startOfDay();
  const prefix = `${dayKey(day)} `;
  const tallies = appointmentTallies(source.appointments, hourKey);
  const booked = [...tallies.keys()].filter((key) => key.startsWith(prefix)).map((key) => Number(key.slice(prefix.length)));
  const first = Math.min(WORKING_HOURS.first, ...booked);
  const last = Math.max(WORKING_HOURS.last, ...booked);
  const nowKey = hourKey(now);
  const bars: RevenueBar[] = [];
  for (let hour = first; hour <= last; hour += 1) {
    const key = `${prefix}${padded(hour, 2)}`;
    const tally = tallies.get(key) ?? { cents: 0, services: 0 };
    const title = `Das ${hour}h às ${hour + 1}h`;
    const current = key === nowKey;
    bars.push({
      key,
      axisLabel: `${hour}h`,
      major: hour % 2 === 0,
      title,
      revenue: tally.cents / 100,
      services: tally.services,
      current,
      name: barName(title, current ? 'agora' : null, tally),
    });
  }
  return bars;
}

function summaryOf(caption: string, periodLabel: string, bars: readonly RevenueBar[], unit: [string, string]): string {
  const earning = bars.filter((bar) => bar.revenue > 0);
  if (earning.length === 0) return `${caption}, ${periodLabel}: nenhuma receita no período`;
  const best = earning.reduce((top, bar) => (bar.revenue > top.revenue ? bar : top));
  const counted = `${earning.length} de ${bars.length} ${bars.length === 1 ? unit[0] : unit[1]} com receita`;
  return `${caption}, ${periodLabel}: ${counted}; maior receita: ${best.title}, ${formatMoneyBrazilian(best.revenue)}`;
}

/** The chart of the selected period from what the server answered for it, with the bar of now marked. */
export function revenueChartData(selection: PeriodSelection, source: RevenueSource, now: DateTime): RevenueChartData {
  const byHour = selection.period === 'day';
  const bars = byHour ? hourBars(selection, source, now) : dayBars(selection, source, now);
  const caption = byHour ? 'Receita por hora' : 'Receita por dia';
  const labelWidth = byHour ? LABEL_WIDTHS.hour : selection.period === 'week' ? LABEL_WIDTHS.weekday : LABEL_WIDTHS.dayOfMonth;
  return {
    periodKey: `${selection.period} ${dayKey(_getStartDate(selection))}`,
    unit: byHour ? 'hour' : 'day',
    caption,
    bars,
    highest: Math.max(0, ...bars.map((bar) => bar.revenue)),
    summary: summaryOf(caption, _getPeriodLabel(selection), bars, byHour ? ['hora', 'horas'] : ['dia', 'dias']),
    labelWidth,
  };
}

/**
 * Which bars get their label under the axis when each bar is `slotWidth` wide: all when a label
 * fits a bar, otherwise the major ones and today's, leaving out a major one too close to today's.
 */
export function shownAxisLabels(bars: readonly RevenueBar[], slotWidth: number, labelWidth: number): boolean[] {
  if (slotWidth >= labelWidth) return bars.map(() => true);
  const current = bars.findIndex((bar) => bar.current);
  const nearCurrent = (index: number) => current >= 0 && index !== current && Math.abs(index - current) * slotWidth < labelWidth;
  return bars.map((bar, index) => index === current || (bar.major && !nearCurrent(index)));
}

/** What a key pressed on the chart does: move to another bar, pick the one it is on, or nothing. */
export type BarKeyAction = { kind: 'move'; index: number } | { kind: 'pick' } | null;

const MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowLeft: (index) => index - 1,
  ArrowUp: (index) => index - 1,
  ArrowRight: (index) => index + 1,
  ArrowDown: (index) => index + 1,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** The bars are one stop of the Tab key: the arrows, Home and End move between them, Enter and Space pick. */
export function barKeyAction(key: string, index: number, count: number): BarKeyAction {
  if (key === 'Enter' || key === ' ') return { kind: 'pick' };
  const move = Object.prototype.hasOwnProperty.call(MOVES, key) ? MOVES[key] : undefined;
  if (move === undefined || count === 0) return null;
  return { kind: 'move', index: Math.min(count - 1, Math.max(0, move(index, count))) };
}
