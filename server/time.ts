/**
 * Dates as the server writes and reads them: wall-clock times of the shop's own zone (the
 * server's local zone), without a zone designator.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a local day (a year before 1000 keeps its four digits). */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss", local wall time. */
export function formatLocal(date: Date): string {
  return `${formatDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * "yyyy-MM-ddTHH:mm:ss", local wall time. The client record reads a zone-less text with a
 * blank as UTC but one with a "T" as local time, so client dates go out in this form.
 */
export function formatLocalWithT(date: Date): string {
  return formatLocal(date).replace(' ', 'T');
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const MAX_OFFSET_MINUTES = 18 * 60;

function validCalendarDate(year: number, month: number, day: number): boolean {
  const probe = new Date(year, month - 1, day);
  return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day;
}

/**
 * Reads an ISO-8601 date or date-time. Without a zone it is a local wall time; with "Z" or an
 * offset it is an instant, returned as the same moment. Null when the text is not such a date.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millisecond = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (!validCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const [offsetHours, offsetMinutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2))];
  // Zones of the world lie within ±18:00.
  if (offsetMinutes > 59 || offsetHours * 60 + offsetMinutes > MAX_OFFSET_MINUTES) return null;
  return new Date(utc - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

/** Reads exactly "yyyy-MM-dd"; null otherwise. */
export function parseDay(text: string): Date | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDateTime(text) : null;
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function atTime(date: Date, hour: number, minute = 0): Date {
  const copy = new Date(date);
  copy.setHours(hour, minute, 0, 0);
  return copy;
}

/** "21/12/2026 às 10:00" of a stored "yyyy-MM-dd HH:mm:ss". */
export function spokenDateTime(stored: string): string {
  const [date, time = '00:00'] = stored.split(' ');
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y} às ${time.slice(0, 5)}`;
}
