import {
  flagToJson,
  isAbsent,
  JsonMap,
  parseDecimalInteger,
  readFlag01,
  readIntStrict,
  readTextStrict,
  RecordFieldError,
} from './json_rules';
import { padded } from './padded';

/**
 * A time of day. The server's hours are taken as they come: a shop open until midnight sends
 * its closing time as "24:00", which reads as hour 24.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Day names by day of week, 0 = Sunday. */
export const DAY_NAMES: Readonly<Record<number, string>> = {
  0: 'Domingo',
  1: 'Segunda',
  2: 'Terça',
  3: 'Quarta',
  4: 'Quinta',
  5: 'Sexta',
  6: 'Sábado',
};

const DEFAULT_SLOT_DURATION = 40;

/** The name of a day of week (0 = Sunday), or null outside 0-6. */
export function dayNameOf(dayOfWeek: number): string | null {
  return Object.prototype.hasOwnProperty.call(DAY_NAMES, dayOfWeek) ? DAY_NAMES[dayOfWeek] : null;
}

/** "HH:mm", each part padded to two digits. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${padded(time.hour)}:${padded(time.minute)}`;
}

/**
 * Reads "9:00", "09:00" or "09:00:00" (seconds ignored) as a time of day, or null when the
 * text has fewer than two pieces or a piece that is not a decimal integer.
 */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const hour = parseDecimalInteger(pieces[0]);
  const minute = parseDecimalInteger(pieces[1]);
  if (hour === null || minute === null) return null;
  return { hour, minute };
}

function readTime(json: JsonMap, key: string): TimeOfDay {
  const text = readTextStrict(json, key);
  const time = parseTimeOfDay(text);
  if (time === null) throw new RecordFieldError(key, `expected a time of day, got "${text}"`);
  return time;
}

function readSlotDuration(json: JsonMap, key: string): number {
  return isAbsent(json[key]) ? DEFAULT_SLOT_DURATION : readIntStrict(json, key);
}

/** Every field of a `WorkingDay`; `dayName` defaults to the name of `dayOfWeek`. */
export interface WorkingDayFields {
  dayOfWeek: number;
  dayName?: string;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  isClosed: boolean;
  slotDuration: number;
  hasLunch: boolean;
  lunchStartTime?: TimeOfDay | null;
  lunchEndTime?: TimeOfDay | null;
}

/** The opening hours of one weekday. */
export class WorkingDay {
  /** 0 = Sunday ... 6 = Saturday. */
  readonly dayOfWeek: number;
  readonly dayName: string;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  readonly isClosed: boolean;
  /** Minutes. */
  readonly slotDuration: number;
  readonly hasLunch: boolean;
  readonly lunchStartTime: TimeOfDay | null;
  readonly lunchEndTime: TimeOfDay | null;

  constructor(fields: WorkingDayFields) {
    this.dayOfWeek = fields.dayOfWeek;
    this.dayName = fields.dayName ?? dayNameOf(fields.dayOfWeek) ?? '';
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.isClosed = fields.isClosed;
    this.slotDuration = fields.slotDuration;
    this.hasLunch = fields.hasLunch;
    this.lunchStartTime = fields.lunchStartTime ?? null;
    this.lunchEndTime = fields.lunchEndTime ?? null;
  }

  static fromJson(json: JsonMap): WorkingDay {
    const dayOfWeek = readIntStrict(json, 'day_of_week');
    const dayName = dayNameOf(dayOfWeek);
    if (dayName === null) {
      throw new RecordFieldError('day_of_week', `expected 0 to 6, got ${dayOfWeek}`);
    }
    const hasLunch = readFlag01(json, 'has_lunch', 0);
    // Lunch times exist only together, and only when lunch is on.
    const readLunch =
      hasLunch && !isAbsent(json['lunch_start_time']) && !isAbsent(json['lunch_end_time']);
    return new WorkingDay({
      dayOfWeek,
      dayName,
      startTime: readTime(json, 'start_time'),
      endTime: readTime(json, 'end_time'),
      isClosed: readIntStrict(json, 'is_closed') === 1,
      slotDuration: readSlotDuration(json, 'slot_duration'),
      hasLunch,
      lunchStartTime: readLunch ? readTime(json, 'lunch_start_time') : null,
      lunchEndTime: readLunch ? readTime(json, 'lunch_end_time') : null,
    });
  }

  /** `dayName` is not written. */
  toJson(): JsonMap {
    const lunchText = (time: TimeOfDay | null): string | null =>
      this.hasLunch && time !== null ? formatTimeOfDay(time) : null;
    return {
      day_of_week: this.dayOfWeek,
      start_time: formatTimeOfDay(this.startTime),
      end_time: formatTimeOfDay(this.endTime),
      is_closed: flagToJson(this.isClosed),
      slot_duration: this.slotDuration,
      has_lunch: flagToJson(this.hasLunch),
      lunch_start_time: lunchText(this.lunchStartTime),
      lunch_end_time: lunchText(this.lunchEndTime),
    };
  }
}
