import { format } from 'date-fns/format';
import { firstName } from '../../first_name';
import type { Appointment } from '../../models/appointment';
import type { Barber } from '../../models/barber';
import type { DateTime } from '../../models/date_time';
import { appointmentsOnDay, dayKeyOf, type DayIndex } from '../../models/day_index';
import { statusLabel } from '../../models/appointment_status';
import { formatMoneyWithPoint } from '../../models/money';
import { padded } from '../../models/padded';
import { colors } from '../../theme';

/** The agenda's plain logic: weeks, time rows, the day index and the look tables. */

/** Card colour by appointment status; any other status is "not yet confirmed". */
export const STATUS_COLORS: Readonly<Record<string, string>> = {
  completed: colors.success,
  cancelled: colors.muted,
  confirmed: colors.info,
};
export const PENDING_STATUS_COLOR = colors.agenda;

export function appointmentColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : PENDING_STATUS_COLOR;
}

/** Chip captions by weekday (1 = Monday ... 7 = Sunday). */
export const DAY_LABELS: Readonly<Record<number, string>> = {
  1: 'SEG',
  2: 'TER',
  3: 'QUA',
  4: 'QUI',
  5: 'SEX',
  6: 'SAB',
  7: 'DOM',
};

export function formatDayName(date: DateTime): string {
  return DAY_LABELS[date.toLocal().weekday] ?? '';
}

/** 00:00 of the Monday of the date's week: weeks begin on Monday. */
export function calculateWeekStart(date: DateTime): DateTime {
  const local = date.toLocal();
  return local.addCalendarDays(-(local.weekday - 1)).startOfDay();
}

/** 00:00 of the Sunday of the week. */
export function getWeekEnd(weekStart: DateTime): DateTime {
  return weekStart.addCalendarDays(6);
}

export function weekDays(weekStart: DateTime): DateTime[] {
  return Array.from({ length: 7 }, (_, offset) => weekStart.addCalendarDays(offset));
}

export function startOfLocalDay(date: DateTime): DateTime {
  return date.toLocal().startOfDay();
}

const WEEK_CAPTION_PATTERN = 'd MMM yyyy';
export const WEEK_CAPTION_FALLBACK = 'Semana atual';

export function formatWeekRange(weekStart: DateTime): string {
  try {
    const start = format(weekStart.toLocal().toJsDate(), WEEK_CAPTION_PATTERN);
    const end = format(getWeekEnd(weekStart).toLocal().toJsDate(), WEEK_CAPTION_PATTERN);
    return `${start} à ${end}`;
  } catch {
    return WEEK_CAPTION_FALLBACK;
  }
}

export const NO_BARBER_NAME = 'Usuário';

export function greeting(barber: Barber | null): string {
  return `Olá, ${barber ? firstName(barber.fullName) : NO_BARBER_NAME}`;
}

export const HIDDEN_SUMMARY_AMOUNT = 'R$ ••••';
export const HIDDEN_CARD_AMOUNT = 'R$ •••';

export function summaryAmount(value: number, showValues: boolean): string {
  return showValues ? formatMoneyWithPoint(value) : HIDDEN_SUMMARY_AMOUNT;
}

export function cardAmount(value: number, showValues: boolean): string {
  return showValues ? formatMoneyWithPoint(value) : HIDDEN_CARD_AMOUNT;
}

/** What a screen reader says for the hidden amount of a card ("R$ •••" on screen). */
export const HIDDEN_AMOUNT_WORDS = 'R$ (valor oculto)';

/**
 * A card's name for screen readers, in the card's own order: its time (the row's), its status
 * in words (the card's colour says it to the eye), the client, the service and the amount.
 */
export function cardAccessibleName(appointment: Appointment, showValues: boolean): string {
  const amount = showValues ? formatMoneyWithPoint(appointment.servicePrice) : HIDDEN_AMOUNT_WORDS;
  return [
    timeLabelOf(appointment.appointmentDate),
    statusLabel(appointment.status).toLowerCase(),
    appointment.clientName,
    appointment.serviceName,
    amount,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export function calculateTotal(appointments: readonly Appointment[]): number {
  return appointments.reduce((sum, appointment) => sum + appointment.servicePrice, 0.0);
}

// ---------------------------------------------------------------------------------------------
// Time rows

export function timeLabelOf(date: DateTime): string {
  const local = date.toLocal();
  return `${padded(local.hour)}:${padded(local.minute)}`;
}

const FIRST_ROW_HOUR = 9;
const LAST_ROW_HOUR = 20;

/**
 * The rows of a day: the whole hours 09:00-20:00, minus each hour that holds an appointment
 * off the hour, plus each appointment's own "HH:mm"; sorted as text, which is chronological.
 */
export function getTimeSlots(dayAppointments: readonly Appointment[]): string[] {
  const labels = new Set<string>();
  const displacedHours = new Set<number>();
  for (const appointment of dayAppointments) {
    const local = appointment.appointmentDate.toLocal();
    labels.add(timeLabelOf(local));
    if (local.minute !== 0) displacedHours.add(local.hour);
  }
  for (let hour = FIRST_ROW_HOUR; hour <= LAST_ROW_HOUR; hour++) {
    if (!displacedHours.has(hour)) labels.add(`${padded(hour)}:00`);
  }
  return [...labels].sort();
}

const INTEGER = /^[+-]?\d+$/;

/** The appointments whose hour and minute are the label's; none for a label that is not "h:m". */
export function getAppointmentsForTimeSlot(
  label: string,
  dayAppointments: readonly Appointment[],
): Appointment[] {
  const parts = label.split(':');
  if (parts.length !== 2 || !INTEGER.test(parts[0]) || !INTEGER.test(parts[1])) return [];
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  return dayAppointments.filter((appointment) => {
    const local = appointment.appointmentDate.toLocal();
    return local.hour === hour && local.minute === minute;
  });
}

// ---------------------------------------------------------------------------------------------
// The derived view

export interface TimeRow {
  label: string;
  appointments: readonly Appointment[];
}

export interface DayChip {
  date: DateTime;
  label: string;
  dayOfMonth: number;
  selected: boolean;
  hasAppointments: boolean;
}

export interface Summary {
  count: number;
  total: number;
}

export interface AgendaView {
  rows: readonly TimeRow[];
  chips: readonly DayChip[];
  today: Summary;
  week: Summary;
}

const EMPTY: readonly Appointment[] = [];

/** The rows of one day's appointments; a row without any holds the one shared empty list. */
export function timeRowsOf(dayAppointments: readonly Appointment[]): TimeRow[] {
  return getTimeSlots(dayAppointments).map((label) => {
    const appointments = getAppointmentsForTimeSlot(label, dayAppointments);
    return { label, appointments: appointments.length === 0 ? EMPTY : appointments };
  });
}

/** The seven chips of the week, one of them selected when the selected day is in it. */
export function weekChipsOf(index: DayIndex, weekStart: DateTime, selectedKey: number): DayChip[] {
  return weekDays(weekStart).map((date) => {
    const key = dayKeyOf(date);
    return {
      date,
      label: formatDayName(date),
      dayOfMonth: date.day,
      selected: key === selectedKey,
      hasAppointments: appointmentsOnDay(index, key).length > 0,
    };
  });
}

export function daySummary(index: DayIndex, dayKey: number): Summary {
  return summaryOf(appointmentsOnDay(index, dayKey));
}

export function weekSummary(index: DayIndex, weekStart: DateTime): Summary {
  return summaryOf(weekDays(weekStart).flatMap((date) => appointmentsOnDay(index, dayKeyOf(date))));
}

function summaryOf(appointments: readonly Appointment[]): Summary {
  return { count: appointments.length, total: calculateTotal(appointments) };
}

/**
 * What the agenda shows for a selected day and a displayed week. Looks only at the days
 * concerned, never at the whole list: the index already holds each day's appointments.
 */
export function deriveAgendaView(
  index: DayIndex,
  selectedDay: DateTime,
  weekStart: DateTime,
  today: DateTime,
): AgendaView {
  const selectedKey = dayKeyOf(selectedDay);
  return {
    rows: timeRowsOf(appointmentsOnDay(index, selectedKey)),
    chips: weekChipsOf(index, weekStart, selectedKey),
    today: daySummary(index, dayKeyOf(today)),
    week: weekSummary(index, weekStart),
  };
}
