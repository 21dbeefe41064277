/**
 * The free start times of the manual booking screen, worked out from the shop's working
 * hours and the appointments already booked.
 */
import { format } from 'date-fns/format';

import type { Appointment } from '../../models/appointment';
import { DateTime } from '../../models/date_time';
import { appointmentsOnDay, dayKeyOf, type DayIndex } from '../../models/day_index';
import { textForm, type JsonMap } from '../../models/json_rules';

/** What the free-time walk needs of a service. */
export interface ServiceLength {
  name: string;
  duration: number;
}

/** One booked stretch of time, as absolute milliseconds. */
export interface BookedInterval {
  startMs: number;
  endMs: number;
}

export const SLOT_STEP_MINUTES = 30;
/** 09:00 and 18:00: the hours of a weekday the table does not list, or lists without times. */
const DEFAULT_OPENING = 9 * 60;
const DEFAULT_CLOSING = 18 * 60;
/** Length of a service given with no duration, and of a booking whose service is unknown. */
const FALLBACK_MINUTES = 30;
const MS_PER_MINUTE = 60_000;

/** Equal year, month and day (the time of day is ignored). */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The working-hours entries that are maps; anything else in the server's list is skipped. */
export function workingDayMaps(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is JsonMap => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/** Minutes after midnight of a text that begins "HH:mm"; null when it does not. */
export function minutesOfDay(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

const isClosedFlag = (value: unknown): boolean => value === 1 || value === true;

/** The weekday index of the working-hours table: 0 = Sunday ... 6 = Saturday. */
const dayIndexOf = (day: DateTime): number => day.weekday % 7;

export interface DayHours {
  closed: boolean;
  opening: number;
  closing: number;
}

function timeOrDefault(value: unknown, fallback: number): number {
  return (typeof value === 'string' ? minutesOfDay(value) : null) ?? fallback;
}

/** The opening hours of the day's weekday; a weekday with no entry is open 09:00-18:00. */
export function hoursOfDay(workingDays: readonly JsonMap[], day: DateTime): DayHours {
  const index = String(dayIndexOf(day));
  const entry: JsonMap = workingDays.find((map) => textForm(map.day_of_week) === index) ?? {};
  return {
    closed: isClosedFlag(entry.is_closed),
    opening: timeOrDefault(entry.start_time, DEFAULT_OPENING),
    closing: timeOrDefault(entry.end_time, DEFAULT_CLOSING),
  };
}

/** Length of a booked appointment: its service's duration, 30 minutes when no service has its name. */
function bookedLength(appointment: Appointment, services: readonly ServiceLength[]): number {
  return services.find((service) => service.name === appointment.serviceName)?.duration ?? FALLBACK_MINUTES;
}

/** The longest a booking can be: the longest service, or 30 minutes for an unknown one. */
function longestBookingMs(services: readonly ServiceLength[]): number {
  return services.reduce((longest, service) => Math.max(longest, service.duration), FALLBACK_MINUTES) * MS_PER_MINUTE;
}

/**
 * How many days before the day starting at `midnight` may hold a booking that runs into it.
 * A booking starts before the midnight that ends its own day, so the day `n` days before can
 * reach this one only while the midnight after it is less than the longest booking away.
 */
function daysThatReachInto(midnight: DateTime, longestMs: number): number {
  const dayStart = midnight.millisecondsSinceEpoch;
  let days = 1;
  while (dayStart - midnight.addCalendarDays(-days).millisecondsSinceEpoch < longestMs) days++;
  return days;
}

/**
 * The stretches already booked that touch the given day (cancelled bookings hold nothing).
 * Worked out once per change of day or data; the walk then tests each candidate against it.
 * Only the days that can touch it are read from the index, not the shop's whole history.
 */
export function bookedIntervalsOfDay(
  index: DayIndex,
  services: readonly ServiceLength[],
  day: DateTime,
): BookedInterval[] {
  const midnight = DateTime.local(day.year, day.month, day.day);
  const dayStart = midnight.millisecondsSinceEpoch;
  const dayEnd = midnight.addCalendarDays(1).millisecondsSinceEpoch;
  const key = dayKeyOf(midnight);
  const intervals: BookedInterval[] = [];
  for (let back = daysThatReachInto(midnight, longestBookingMs(services)); back >= 0; back--) {
    for (const appointment of appointmentsOnDay(index, key - back)) {
      if (appointment.status === 'cancelled') continue;
      const startMs = appointment.appointmentDate.millisecondsSinceEpoch;
      const endMs = startMs + bookedLength(appointment, services) * MS_PER_MINUTE;
      if (startMs < dayEnd && endMs > dayStart) intervals.push({ startMs, endMs });
    }
  }
  return intervals;
}

/** True when a booking from `start` for `minutes` overlaps a booked stretch; back to back is fine. */
export function _checkConflict(start: DateTime, minutes: number, booked: readonly BookedInterval[]): boolean {
  const newStart = start.millisecondsSinceEpoch;
  const newEnd = newStart + minutes * MS_PER_MINUTE;
  return booked.some((interval) => newStart < interval.endMs && interval.startMs < newEnd);
}

export interface SlotInput {
  service: ServiceLength | null;
  day: DateTime;
  workingDays: readonly JsonMap[];
  booked: readonly BookedInterval[];
  now: DateTime;
}

/**
 * The free start times ("HH:mm", ascending) for the service on the day: every 30 minutes from
 * opening, as long as the booking ends by closing time, not already begun, not overlapping.
 */
export function _generateTimeSlots({ service, day, workingDays, booked, now }: SlotInput): string[] {
  if (!service) return [];
  const hours = hoursOfDay(workingDays, day);
  if (hours.closed) return [];
  const length = service.duration === 0 ? FALLBACK_MINUTES : service.duration;
  const today = isSameDay(day, now);
  const slots: string[] = [];
  for (let minute = hours.opening; minute < hours.closing; minute += SLOT_STEP_MINUTES) {
    if (minute + length > hours.closing) break;
    const candidate = DateTime.local(day.year, day.month, day.day, Math.floor(minute / 60), minute % 60);
    if (today && candidate.isBefore(now)) continue;
    if (!_checkConflict(candidate, length, booked)) slots.push(format(candidate.toJsDate(), 'HH:mm'));
  }
  return slots;
}

/** The appointment moment of a day and an "HH:mm" time, as the server takes it. */
export function appointmentMoment(day: DateTime, time: string): string {
  const minutes = minutesOfDay(time) ?? 0;
  const moment = DateTime.local(day.year, day.month, day.day, Math.floor(minutes / 60), minutes % 60);
  return format(moment.toJsDate(), 'yyyy-MM-dd HH:mm:ss');
}

export interface ClientFormErrors {
  name: string | null;
  phone: string | null;
}

const MIN_PHONE_LENGTH = 10;

/** The messages under the client fields; both null when the form may be sent. */
export function validateClientForm(name: string, phone: string): ClientFormErrors {
  let phoneError: string | null = null;
  if (phone === '') phoneError = 'Informe o telefone';
  else if (phone.length < MIN_PHONE_LENGTH) phoneError = 'Telefone inválido';
  return { name: name === '' ? 'Informe o nome' : null, phone: phoneError };
}

/** The clients a search text suggests: by name ignoring case, or by phone as typed. */
export function matchingClients<T extends { name: string; phone: string }>(clients: readonly T[], query: string): T[] {
  if (query === '') return [];
  const lower = query.toLowerCase();
  return clients.filter((client) => client.name.toLowerCase().includes(lower) || client.phone.includes(query));
}
