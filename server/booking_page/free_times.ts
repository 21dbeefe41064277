/**
 * The start times a client may book on the shop's page: on each day's own grid (from opening,
 * and again from the end of the lunch break, every slot length), ending by closing time or by
 * the start of lunch, not already begun, and clear of every live booking. The plain functions
 * take what they need as values; `freeTimesOfDays` reads the bookings of the days once.
 */
import { type BookedStretch, liveBookingsBetween, openStretches, overlapsAny } from '../bookings';
import type { Db } from '../db';
import type { WorkingDayRow } from '../records';
import { addDays, atTime, formatDay } from '../time';

/** The grid step of a day whose slot length is missing or makes no sense. */
const FALLBACK_STEP = 30;
const MINUTE_MS = 60_000;

/** How many days after today the page offers: today and the next 30. */
export const BOOKING_WINDOW_DAYS = 30;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" of a start. */
export const clockTime = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

function slotStep(week: readonly WorkingDayRow[], day: Date): number {
  const step = week.find((d) => d.day_of_week === day.getDay())?.slot_duration;
  return step !== undefined && Number.isInteger(step) && step > 0 ? step : FALLBACK_STEP;
}

/**
 * The starts of the day's grid that a booking of `minutes` fits in and that have not begun by
 * `now`, whether free or not. A closed day has none.
 */
export function gridStarts(week: readonly WorkingDayRow[], day: Date, minutes: number, now: Date): Date[] {
  const step = slotStep(week, day);
  const starts: Date[] = [];
  for (const [open, close] of openStretches(week, day)) {
    for (let minute = open; minute + minutes <= close; minute += step) {
      const start = atTime(day, Math.floor(minute / 60), minute % 60);
      if (start >= now) starts.push(start);
    }
  }
  return starts;
}

/** The free starts of the day ("HH:mm", in order) for a booking of `minutes`. */
export function freeStarts(
  week: readonly WorkingDayRow[],
  day: Date,
  minutes: number,
  booked: readonly BookedStretch[],
  now: Date,
): string[] {
  return gridStarts(week, day, minutes, now)
    .filter((start) => !overlapsAny(start.getTime(), minutes, booked))
    .map(clockTime);
}

/** Whether the day is open at all by its weekday's hours. */
export const isWorkingDay = (week: readonly WorkingDayRow[], day: Date): boolean => openStretches(week, day).length > 0;

/** The days the page offers: today's date and the next 30, each at local midnight. */
export function bookingWindow(now: Date): Date[] {
  const today = atTime(now, 0);
  return Array.from({ length: BOOKING_WINDOW_DAYS + 1 }, (_, i) => addDays(today, i));
}

/** The offered day of a "yyyy-MM-dd" text, or null when it lies outside the window. */
export function dayInWindow(text: string, now: Date): Date | null {
  return bookingWindow(now).find((day) => formatDay(day) === text) ?? null;
}

/**
 * The free starts of each of the given days, by "yyyy-MM-dd", with the shop's live bookings
 * read in one query over the whole span.
 */
export function freeTimesOfDays(
  db: Db,
  barberId: number,
  week: readonly WorkingDayRow[],
  days: readonly Date[],
  minutes: number,
  now: Date,
): Map<string, string[]> {
  const answer = new Map<string, string[]>();
  const open = days.filter((day) => isWorkingDay(week, day));
  for (const day of days) answer.set(formatDay(day), []);
  if (open.length === 0) return answer;
  const from = open[0];
  const to = addDays(open[open.length - 1], 1);
  const booked = liveBookingsBetween(db, barberId, from, to);
  for (const day of open) {
    const dayStart = day.getTime();
    const dayEnd = addDays(day, 1).getTime() + minutes * MINUTE_MS;
    const near = booked.filter((b) => b.startMs < dayEnd && b.endMs > dayStart);
    answer.set(formatDay(day), freeStarts(week, day, minutes, near, now));
  }
  return answer;
}
