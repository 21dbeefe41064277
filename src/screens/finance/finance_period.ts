/**
 * The finance screen's period: a day, a week (Monday to Sunday) or a month around a selected
 * date, its label and the dates the server is asked for. All arithmetic works on calendar days
 * and wall-clock components, never by adding seconds, so a day with a clock change still
 * counts as one day.
 */
import { DateTime } from '../../models/date_time';
import { padded } from '../../models/padded';

export type FinancePeriod = 'day' | 'week' | 'month';

export interface PeriodSelection {
  period: FinancePeriod;
  /** Any moment inside the period shown. */
  selected: DateTime;
}

export const MONTH_NAMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;

const endOfDay = (day: DateTime): DateTime => DateTime.local(day.year, day.month, day.day, 23, 59, 59);

/** Monday of the selected date's week, at the selected wall time. */
const mondayOf = (selected: DateTime): DateTime => selected.addCalendarDays(-(selected.weekday - 1));

interface PeriodRule {
  start: (selected: DateTime) => DateTime;
  end: (selected: DateTime) => DateTime;
  label: (selected: DateTime) => string;
  /** The selected date one step (−1 or +1) away. */
  move: (selected: DateTime, step: number) => DateTime;
}

// Days are written out rather than with the date library: the report's own file uses them
// too, and would otherwise load the library with the first page.

/** "dd/MM/yyyy" of the date's day on the device. */
export const slashedDay = (date: Date): string =>
  `${padded(date.getDate(), 2)}/${padded(date.getMonth() + 1, 2)}/${padded(date.getFullYear(), 4)}`;

/** "yyyy-MM-dd" of the date's day on the device, as the server writes days. */
export const calendarDay = (date: Date): string =>
  `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1, 2)}-${padded(date.getDate(), 2)}`;

const dayText = (value: DateTime): string => slashedDay(value.toJsDate());

const PERIOD_RULES: Record<FinancePeriod, PeriodRule> = {
  day: {
    start: (selected) => selected.startOfDay(),
    end: endOfDay,
    label: dayText,
    move: (selected, step) => selected.addCalendarDays(step),
  },
  week: {
    start: mondayOf,
    end: (selected) => mondayOf(selected).addCalendarDays(6),
    label: (selected) => `${dayText(mondayOf(selected))} - ${dayText(mondayOf(selected).addCalendarDays(6))}`,
    move: (selected, step) => selected.addCalendarDays(7 * step),
  },
  month: {
    start: (selected) => DateTime.local(selected.year, selected.month, 1),
    // Day 0 of the following month is the last day of this one.
    end: (selected) => DateTime.local(selected.year, selected.month + 1, 0, 23, 59, 59),
    label: (selected) => `${MONTH_NAMES[selected.month - 1]} ${selected.year}`,
    move: (selected, step) => DateTime.local(selected.year, selected.month + step, 1),
  },
};

export function _getStartDate({ period, selected }: PeriodSelection): DateTime {
  return PERIOD_RULES[period].start(selected);
}

export function _getEndDate({ period, selected }: PeriodSelection): DateTime {
  return PERIOD_RULES[period].end(selected);
}

export function _getPeriodLabel({ period, selected }: PeriodSelection): string {
  return PERIOD_RULES[period].label(selected);
}

/** The left (−1) or right (+1) arrow: despite the name it moves by the current period's unit. */
export function changeMonth(selection: PeriodSelection, step: -1 | 1): PeriodSelection {
  return { ...selection, selected: PERIOD_RULES[selection.period].move(selection.selected, step) };
}

/** Another period around the same selected date. */
export function changePeriod(selection: PeriodSelection, period: FinancePeriod): PeriodSelection {
  return { ...selection, period };
}

/** The calendar dates of the period's first and last day, as the server reads them. */
export function periodQueryDates(selection: PeriodSelection): { startDate: string; endDate: string } {
  const serverDate = (value: DateTime) => calendarDay(value.toJsDate());
  return { startDate: serverDate(_getStartDate(selection)), endDate: serverDate(_getEndDate(selection)) };
}
