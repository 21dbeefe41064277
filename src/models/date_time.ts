/**
 * An immutable date-time that keeps microseconds and keeps a local time apart from an
 * absolute instant.
 *
 * Representation: `frameMs` holds whole milliseconds since the epoch of the value's own
 * frame and `subMicros` the microseconds within that millisecond (0-999). For an instant
 * (`isUtc`), the frame is UTC and `frameMs` is the real instant. For a local time, `frameMs`
 * holds the wall-clock components as if they were UTC; the real instant is derived through
 * the device's time zone (the JS `Date`) only when asked for. Keeping milliseconds and
 * microseconds apart keeps microsecond precision over the whole range of a JS `Date`.
 */

const MS_PER_DAY = 86_400_000;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

interface DateFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return a - Math.floor(a / b) * b;
}

/** UTC milliseconds of the given components; fields out of range roll over like `Date.UTC`. */
function utcMsOf(p: DateFields): number {
  const d = new Date(0);
  // setUTCFullYear keeps years 0-99 literal, unlike Date.UTC.
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime();
}

/** The proleptic Gregorian date of a day number (days from 1970-01-01; civil-from-days). */
function civilFromDays(days: number): { year: number; month: number; day: number } {
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day: dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1 };
}

const dayNumberOf = (ms: number): number => Math.floor(ms / MS_PER_DAY);
const timeOfDayOf = (ms: number): number => ms - dayNumberOf(ms) * MS_PER_DAY;

// The fields are worked out with integer arithmetic: a JS Date per field read made reading a
// long list's dates cost more than parsing the list.
function utcPartsOf(ms: number): DateFields {
  const { year, month, day } = civilFromDays(dayNumberOf(ms));
  const time = timeOfDayOf(ms);
  return {
    year,
    month,
    day,
    hour: Math.floor(time / 3_600_000),
    minute: Math.floor(time / 60_000) % 60,
    second: Math.floor(time / 1000) % 60,
    millisecond: time % 1000,
  };
}

/** The instant of a wall-clock time in the device's zone (times in a DST gap move forward). */
function instantOfWall(wallMs: number): number {
  const p = utcPartsOf(wallMs);
  const d = new Date(2000, 0, 1);
  d.setFullYear(p.year, p.month - 1, p.day);
  d.setHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime();
}

/** The wall-clock time, as if UTC, of an instant in the device's zone. */
function wallOfInstant(instantMs: number): number {
  const d = new Date(instantMs);
  return utcMsOf({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  });
}

function checkFinite(ms: number): number {
  if (!Number.isFinite(ms)) throw new RangeError('Date-time out of range');
  return ms;
}

function checkInteger(name: string, value: number): void {
  if (!Number.isInteger(value)) throw new RangeError(`Invalid ${name}: ${value}`);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

// yyyy-MM-dd, then optionally "T" or one space, HH:mm, optional :ss, optional .fraction,
// and an optional zone "Z", ±HH:MM, ±HHMM or ±HH. Years outside 0-9999 take a sign and six digits.
const ISO_PATTERN =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) throw new Error(`Invalid date format: zone offset out of range`);
  return sign * (hours * 60 + minutes);
}

// Reading a shop's agenda parses two zone-less stamps per appointment ("2026-12-19 14:30:00"),
// and the pattern plus the Date round trips of the general path were most of that read's cost.
// The helpers below read that one form by hand and skip the round trip where the device zone
// provably leaves the wall time as it is. Every other form, every value out of range and every
// day on or near a clock change take the general path, so the results are the same.

const DIGIT_0 = 48;
const DASH = 45;
const COLON = 58;
const SPACE = 32;
const LETTER_T = 84;

/** The value of the two ASCII digits at `index`; -1 unless both are digits. */
function twoDigitsAt(text: string, index: number): number {
  const tens = text.charCodeAt(index) - DIGIT_0;
  const ones = text.charCodeAt(index + 1) - DIGIT_0;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (the days-from-civil algorithm). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function hasPlainStampShape(text: string): boolean {
  const length = text.length;
  if (length !== 16 && length !== 19) return false;
  const separator = text.charCodeAt(10);
  return (
    text.charCodeAt(4) === DASH &&
    text.charCodeAt(7) === DASH &&
    (separator === LETTER_T || separator === SPACE) &&
    text.charCodeAt(13) === COLON &&
    (length === 16 || text.charCodeAt(16) === COLON)
  );
}

/**
 * The wall-clock milliseconds (as if UTC) of "yyyy-MM-dd HH:mm[:ss]" ("T" or one space between)
 * with every field in range; null for anything else, which the general parse then judges.
 */
function plainStampWallMs(text: string): number | null {
  if (!hasPlainStampShape(text)) return null;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const year = century * 100 + yearOfCentury;
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = text.length === 19 ? twoDigitsAt(text, 17) : 0;
  const inRange =
    century >= 0 &&
    yearOfCentury >= 0 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59;
  if (!inRange) return null;
  return daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000;
}

// A zone's offset is at most 14 hours, and an engine may look up the offset of a wall time at
// that time read as UTC before it settles, so a day only counts as steady when its offset also
// holds this long before its first instant and after its last.
const STEADY_MARGIN_MS = 16 * 3_600_000;
// Per wall-clock day number, in a window of days around the first one asked for: the zone's one
// offset that day in minutes, NO_STEADY_OFFSET when it has none, UNMEASURED before it is asked.
// About 22 years: a shop's whole agenda is read without measuring a day twice, and a plain
// array read costs far less than a map lookup in a loop over tens of thousands of stamps.
const STEADY_WINDOW_DAYS = 8192;
const UNMEASURED = -32_768;
const NO_STEADY_OFFSET = 32_767;
const steadyOffsets = new Int16Array(STEADY_WINDOW_DAYS).fill(UNMEASURED);
let steadyWindowStart = Number.NaN;
const probe = new Date(0);

function offsetMinutesAt(instantMs: number): number {
  probe.setTime(instantMs);
  return probe.getTimezoneOffset();
}

/** Instant minus wall time, in ms, where the zone keeps the wall time; null where it moves it. */
function exactOffsetAtWall(wallMs: number): number | null {
  const instant = instantOfWall(wallMs);
  return wallOfInstant(instant) === wallMs ? instant - wallMs : null;
}

/**
 * The device zone's offset in whole minutes if the wall-clock day starts and ends with it and
 * the margin around the day shows it too; null for a day on or near a clock change, or with a
 * local mean time offset of seconds, which `getTimezoneOffset` cannot show exactly.
 */
function measureSteadyOffset(dayNumber: number): number | null {
  const start = dayNumber * MS_PER_DAY;
  const offsetMs = exactOffsetAtWall(start);
  if (offsetMs === null || offsetMs % 60_000 !== 0) return null;
  if (exactOffsetAtWall(start + MS_PER_DAY - 1) !== offsetMs) return null;
  const minutes = offsetMs / 60_000;
  const marginBefore = offsetMinutesAt(start + offsetMs - STEADY_MARGIN_MS);
  const marginAfter = offsetMinutesAt(start + offsetMs + MS_PER_DAY + STEADY_MARGIN_MS);
  return marginBefore === minutes && marginAfter === minutes ? minutes : null;
}

// The device zone can change while the app runs, and a day measured before would not show it.
// An engine takes such a change between tasks, so a day measured or confirmed in the current
// task is used as it is; in a later task it is confirmed first, by the zone's offset at the
// instants the measurement looked at, and measured again when one of them has moved. On a long
// list of stamps this asks the zone once a day and task instead of once a value.
const confirmedInTask = new Int32Array(STEADY_WINDOW_DAYS);
let currentTask = 1;
let taskEndPending = false;

function taskNumber(): number {
  if (!taskEndPending) {
    taskEndPending = true;
    void Promise.resolve().then(() => {
      currentTask += 1;
      taskEndPending = false;
    });
  }
  return currentTask;
}

function zoneStillGives(dayNumber: number, minutes: number): boolean {
  const first = dayNumber * MS_PER_DAY + minutes * 60_000;
  const last = first + MS_PER_DAY - 1;
  return (
    offsetMinutesAt(first) === minutes &&
    offsetMinutesAt(last) === minutes &&
    offsetMinutesAt(first - STEADY_MARGIN_MS) === minutes &&
    offsetMinutesAt(last + STEADY_MARGIN_MS) === minutes
  );
}

/** The day's steady offset in minutes, as the zone is in this task; null when it has none. */
function steadyOffsetMinutes(dayNumber: number): number | null {
  let slot = dayNumber - steadyWindowStart;
  if (!(slot >= 0 && slot < STEADY_WINDOW_DAYS)) {
    steadyWindowStart = dayNumber - STEADY_WINDOW_DAYS / 2;
    steadyOffsets.fill(UNMEASURED);
    slot = STEADY_WINDOW_DAYS / 2;
  }
  const task = taskNumber();
  let known = steadyOffsets[slot];
  const stale =
    known === UNMEASURED ||
    (known !== NO_STEADY_OFFSET && confirmedInTask[slot] !== task && !zoneStillGives(dayNumber, known));
  if (stale) {
    known = measureSteadyOffset(dayNumber) ?? NO_STEADY_OFFSET;
    steadyOffsets[slot] = known;
  }
  confirmedInTask[slot] = task;
  return known === NO_STEADY_OFFSET ? null : known;
}

/**
 * The device zone's offset in minutes at this wall time, known without the round trip, when
 * the zone keeps every wall time of its day as it is; null otherwise.
 */
function keptOffsetMinutes(wallMs: number): number | null {
  return steadyOffsetMinutes(dayNumberOf(wallMs));
}

/** A local wall time as the clock shows it: one inside a DST gap moves forward. */
function normaliseWall(wallMs: number): number {
  return keptOffsetMinutes(wallMs) !== null ? wallMs : wallOfInstant(instantOfWall(wallMs));
}

/** The real instant of a local wall time that is already as the clock shows it. */
function instantOfNormalWall(wallMs: number): number {
  const minutes = keptOffsetMinutes(wallMs);
  return minutes !== null ? wallMs + minutes * 60_000 : instantOfWall(wallMs);
}

export class DateTime {
  /** true = absolute instant (written with "Z"); false = local time. */
  readonly isUtc: boolean;
  private readonly frameMs: number;
  private readonly subMicros: number;

  private constructor(frameMs: number, subMicros: number, isUtc: boolean) {
    this.frameMs = frameMs;
    this.subMicros = subMicros;
    this.isUtc = isUtc;
  }

  /** Builds a value from frame milliseconds plus microseconds, carrying whole milliseconds. */
  private static make(frameMs: number, micros: number, isUtc: boolean): DateTime {
    const carry = floorDiv(micros, 1000);
    const ms = checkFinite(frameMs + carry);
    const sub = micros - carry * 1000;
    // A local wall time is normalised through the zone so that one inside a DST gap
    // becomes the time the clock actually shows.
    const frame = isUtc ? ms : checkFinite(normaliseWall(ms));
    return new DateTime(frame, sub, isUtc);
  }

  private static fromInstant(instantMs: number, subMicros: number, isUtc: boolean): DateTime {
    const ms = checkFinite(instantMs);
    return new DateTime(isUtc ? ms : checkFinite(wallOfInstant(ms)), subMicros, isUtc);
  }

  private static fromComponents(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    for (const [name, value] of Object.entries(fields)) checkInteger(name, value);
    const ms = utcMsOf({ year, month, day, hour, minute, second, millisecond });
    return DateTime.make(checkFinite(ms), microsecond, isUtc);
  }

  /** A local time; fields out of range roll over (month 13 is January of the next year). */
  static local(
    year: number,
    month: number,
    day: number,
    hour?: number,
    minute?: number,
    second?: number,
    millisecond?: number,
    microsecond?: number,
  ): DateTime {
    return DateTime.fromComponents(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** An absolute instant given by its UTC components; fields roll over like `local`. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour?: number,
    minute?: number,
    second?: number,
    millisecond?: number,
    microsecond?: number,
  ): DateTime {
    return DateTime.fromComponents(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static now(): DateTime {
    return DateTime.fromJsDate(new Date());
  }

  /** The local time of a JS Date's instant. */
  static fromJsDate(date: Date): DateTime {
    return DateTime.fromInstant(date.getTime(), 0, false);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    checkInteger('microseconds', us);
    const ms = floorDiv(us, 1000);
    return DateTime.fromInstant(ms, us - ms * 1000, isUtc);
  }

  /**
   * The strict date parse. A date alone is local midnight; "T" or one space may follow with
   * HH:mm, optional :ss and an optional fraction (kept to the microsecond, further digits
   * dropped). A zone "Z", ±HH:MM, ±HHMM or ±HH makes the value an instant. Throws otherwise.
   */
  static parse(text: string): DateTime {
    const plainWallMs = typeof text === 'string' ? plainStampWallMs(text) : null;
    if (plainWallMs !== null) return new DateTime(normaliseWall(plainWallMs), 0, false);
    const match = typeof text === 'string' ? ISO_PATTERN.exec(text) : null;
    if (!match) throw new Error(`Invalid date format: ${String(text)}`);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const outOfRange =
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59;
    if (outOfRange) throw new Error(`Invalid date format: ${text} (value out of range)`);
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const wallMs = utcMsOf({ year, month, day, hour, minute, second, millisecond: 0 });
    if (zone === undefined) return DateTime.make(checkFinite(wallMs), micros, false);
    const instantMs = wallMs - parseOffsetMinutes(zone) * 60_000;
    return DateTime.make(checkFinite(instantMs), micros, true);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private get parts(): DateFields {
    return utcPartsOf(this.frameMs);
  }

  private get date(): { year: number; month: number; day: number } {
    return civilFromDays(dayNumberOf(this.frameMs));
  }

  get year(): number {
    return this.date.year;
  }
  get month(): number {
    return this.date.month;
  }
  get day(): number {
    return this.date.day;
  }
  get hour(): number {
    return Math.floor(timeOfDayOf(this.frameMs) / 3_600_000);
  }
  get minute(): number {
    return Math.floor(timeOfDayOf(this.frameMs) / 60_000) % 60;
  }
  get second(): number {
    return Math.floor(timeOfDayOf(this.frameMs) / 1000) % 60;
  }
  get millisecond(): number {
    return timeOfDayOf(this.frameMs) % 1000;
  }
  get microsecond(): number {
    return this.subMicros;
  }

  /** 1 = Monday ... 7 = Sunday, in the value's own frame. */
  get weekday(): number {
    // 1970-01-01 was a Thursday.
    return mod(dayNumberOf(this.frameMs) + 3, 7) + 1;
  }

  /**
   * The calendar day in the value's own frame as a day number (days from 1970-01-01): equal
   * numbers are the same day and the next day is one more.
   */
  get epochDay(): number {
    return dayNumberOf(this.frameMs);
  }

  /** Milliseconds of the real instant (local times go through the device's zone). */
  get millisecondsSinceEpoch(): number {
    return this.isUtc ? this.frameMs : instantOfNormalWall(this.frameMs);
  }

  /** Microseconds of the real instant; beyond about 285 years from 1970 precision is lost. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.subMicros;
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromInstant(this.frameMs, this.subMicros, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(instantOfNormalWall(this.frameMs), this.subMicros, true);
  }

  toJsDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", then "uuu" when microseconds are set, then "Z" for instants. */
  toIso8601String(): string {
    const p = this.parts;
    const date = `${formatYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
    const time = `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}`;
    const micros = this.subMicros === 0 ? '' : pad(this.subMicros, 3);
    return `${date}T${time}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** Adds an exact duration (a local time moves with the real clock across DST changes). */
  add(duration: DurationParts): DateTime {
    const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 } =
      duration;
    const wholeMs = ((days * 24 + hours) * 60 + minutes) * 60_000 + seconds * 1000 + milliseconds;
    const totalMicros = Math.round(wholeMs * 1000 + microseconds);
    const deltaMs = floorDiv(totalMicros, 1000);
    const micros = this.subMicros + (totalMicros - deltaMs * 1000);
    const carry = floorDiv(micros, 1000);
    const instant = this.millisecondsSinceEpoch + deltaMs + carry;
    return DateTime.fromInstant(instant, micros - carry * 1000, this.isUtc);
  }

  /** The same wall time, `n` calendar days later (earlier when negative). */
  addCalendarDays(n: number): DateTime {
    checkInteger('days', n);
    return DateTime.make(this.frameMs + n * MS_PER_DAY, this.subMicros, this.isUtc);
  }

  /** 00:00 of the same calendar day, in the same frame. */
  startOfDay(): DateTime {
    return DateTime.make(this.frameMs - mod(this.frameMs, MS_PER_DAY), 0, this.isUtc);
  }

  compareTo(other: DateTime): number {
    // Two values of the same frame compare by their frame time without a trip through the zone.
    const sameFrame = this.isUtc === other.isUtc;
    const a = sameFrame ? this.frameMs : this.millisecondsSinceEpoch;
    const b = sameFrame ? other.frameMs : other.millisecondsSinceEpoch;
    if (a !== b) return a < b ? -1 : 1;
    if (this.subMicros !== other.subMicros) return this.subMicros < other.subMicros ? -1 : 1;
    return 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same moment, whatever the frame. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same moment in the same frame (a local time never equals an instant). */
  equals(other: DateTime | null | undefined): boolean {
    return other != null && this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  /** Whether both fall on the same local calendar day. */
  isSameDay(other: DateTime): boolean {
    return this.toLocal().epochDay === other.toLocal().epochDay;
  }
}
