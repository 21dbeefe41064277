/**
 * The working-hours screen without pixels: the seven days with their defaults, every edit the
 * day cards make, the slot slider's marks and what the save sends.
 */
import type { JsonMap } from '../../models/json_rules';
import { formatTimeOfDay, type TimeOfDay, WorkingDay, type WorkingDayFields } from '../../models/working_day';
import type { ApiResult } from '../../services/api_service';
import { recordList } from '../../services/http/json_answer';
import { errorNotice, type Notice, successNotice, type WriteOutcome, writeOutcome } from '../../widgets/notice';

const SUNDAY = 0;
const DAYS_OF_WEEK = [0, 1, 2, 3, 4, 5, 6] as const;

export const DEFAULT_DAY = {
  startTime: { hour: 9, minute: 0 },
  endTime: { hour: 18, minute: 0 },
  slotDuration: 40,
} as const;

/** What a lunch break starts with when it is switched on without times of its own. */
export const DEFAULT_LUNCH = {
  start: { hour: 12, minute: 0 },
  end: { hour: 13, minute: 0 },
} as const;

/** The slot slider: 15 to 120 minutes in 7 divisions. */
export const SLOT_SLIDER = { min: 15, max: 120, divisions: 7 } as const;
export const SLOT_STEP = (SLOT_SLIDER.max - SLOT_SLIDER.min) / SLOT_SLIDER.divisions;
export const SLOT_MARKS: readonly number[] = Array.from(
  { length: SLOT_SLIDER.divisions + 1 },
  (_, index) => SLOT_SLIDER.min + index * SLOT_STEP,
);

/** The record for a weekday the server did not send: 09:00-18:00, 40 minutes, closed on Sunday. */
export function defaultWorkingDay(dayOfWeek: number): WorkingDay {
  return new WorkingDay({
    dayOfWeek,
    startTime: DEFAULT_DAY.startTime,
    endTime: DEFAULT_DAY.endTime,
    isClosed: dayOfWeek === SUNDAY,
    slotDuration: DEFAULT_DAY.slotDuration,
    hasLunch: false,
  });
}

/**
 * Adds a default for each weekday missing from the list, then sorts by weekday. A day sent
 * twice keeps both records: the screen shows what the server holds.
 */
export function _ensureAllDays(days: readonly WorkingDay[]): WorkingDay[] {
  const missing = DAYS_OF_WEEK.filter((day) => !days.some((record) => record.dayOfWeek === day));
  return [...days, ...missing.map(defaultWorkingDay)].sort((a, b) => a.dayOfWeek - b.dayOfWeek);
}

/** The server's "working_hours" as the screen's seven (or more) days; a bad day fails the load. */
export function workingDaysFromAnswer(workingHours: unknown): WorkingDay[] {
  return _ensureAllDays(recordList(workingHours, 'working_hours', WorkingDay.fromJson));
}

// ---------------------------------------------------------------------------------------------
// Edits of one day (records are immutable: each edit is a new record)

function fieldsOf(day: WorkingDay): WorkingDayFields {
  return {
    dayOfWeek: day.dayOfWeek,
    dayName: day.dayName,
    startTime: day.startTime,
    endTime: day.endTime,
    isClosed: day.isClosed,
    slotDuration: day.slotDuration,
    hasLunch: day.hasLunch,
    lunchStartTime: day.lunchStartTime,
    lunchEndTime: day.lunchEndTime,
  };
}

function withChanges(day: WorkingDay, changes: Partial<WorkingDayFields>): WorkingDay {
  return new WorkingDay({ ...fieldsOf(day), ...changes });
}

/** A closed day keeps its times, slot and lunch in memory; they are sent as they are. */
export function setDayOpen(day: WorkingDay, open: boolean): WorkingDay {
  return withChanges(day, { isClosed: !open });
}

/** On: lunch times that are absent become 12:00 and 13:00. Off: the times stay, unsent. */
export function setLunch(day: WorkingDay, on: boolean): WorkingDay {
  if (!on) return withChanges(day, { hasLunch: false });
  return withChanges(day, {
    hasLunch: true,
    lunchStartTime: day.lunchStartTime ?? DEFAULT_LUNCH.start,
    lunchEndTime: day.lunchEndTime ?? DEFAULT_LUNCH.end,
  });
}

/** The nearest of the slider's marks, as whole minutes. */
export function slotFromSlider(value: number): number {
  const clamped = Math.min(SLOT_SLIDER.max, Math.max(SLOT_SLIDER.min, value));
  const mark = Math.round((clamped - SLOT_SLIDER.min) / SLOT_STEP);
  return Math.round(SLOT_SLIDER.min + mark * SLOT_STEP);
}

/** What the keys of a focused slider do, as steps of one mark (a page: two marks). */
const SLOT_KEY_STEPS: Readonly<Record<string, number | 'min' | 'max'>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 2,
  PageDown: -2,
  Home: 'min',
  End: 'max',
};

/**
 * The slot length after a key on the slider, or null for a key that does not move it. A length
 * between the marks (the default 40) moves to the next mark in the key's direction.
 */
export function slotAfterKey(current: number, key: string): number | null {
  const step = SLOT_KEY_STEPS[key];
  if (step === undefined) return null;
  if (step === 'min') return SLOT_SLIDER.min;
  if (step === 'max') return SLOT_SLIDER.max;
  const marks = (current - SLOT_SLIDER.min) / SLOT_STEP;
  const from = step > 0 ? Math.floor(marks) : Math.ceil(marks);
  return slotFromSlider(SLOT_SLIDER.min + (from + step) * SLOT_STEP);
}

export function setSlotDuration(day: WorkingDay, sliderValue: number): WorkingDay {
  return withChanges(day, { slotDuration: slotFromSlider(sliderValue) });
}

/** The four times a day card offers: opening, closing, lunch start and lunch end. */
export type TimeField = 'start' | 'end' | 'lunchStart' | 'lunchEnd';

type TimeKey = 'startTime' | 'endTime' | 'lunchStartTime' | 'lunchEndTime';

const TIME_FIELDS: Record<TimeField, { key: TimeKey; whenAbsent: TimeOfDay | null }> = {
  start: { key: 'startTime', whenAbsent: null },
  end: { key: 'endTime', whenAbsent: null },
  lunchStart: { key: 'lunchStartTime', whenAbsent: DEFAULT_LUNCH.start },
  lunchEnd: { key: 'lunchEndTime', whenAbsent: DEFAULT_LUNCH.end },
};

export function timeOf(day: WorkingDay, field: TimeField): TimeOfDay | null {
  return day[TIME_FIELDS[field].key];
}

/** Where the time picker opens: the current value, or 12:00 / 13:00 for an absent lunch time. */
export function pickerStartTime(day: WorkingDay, field: TimeField): TimeOfDay {
  return timeOf(day, field) ?? TIME_FIELDS[field].whenAbsent ?? DEFAULT_DAY.startTime;
}

/** The times are not compared with each other: what the barber picks is kept as picked. */
export function setTime(day: WorkingDay, field: TimeField, time: TimeOfDay): WorkingDay {
  return withChanges(day, { [TIME_FIELDS[field].key]: time });
}

/** The day at `index` replaced by its edit; days sent twice are told apart by their place. */
export function editDayAt(
  days: readonly WorkingDay[],
  index: number,
  edit: (day: WorkingDay) => WorkingDay,
): WorkingDay[] {
  return days.map((day, at) => (at === index ? edit(day) : day));
}

// ---------------------------------------------------------------------------------------------
// Showing and saving

/** "HH:mm", or "--:--" for an absent time. */
export function timeLabel(time: TimeOfDay | null): string {
  return time ? formatTimeOfDay(time) : '--:--';
}

/** The slot length as stored, even between marks (a stored 40 reads "40min" until moved). */
export function slotLabel(day: WorkingDay): string {
  return `${day.slotDuration}min`;
}

/** Every day, in list order; lunch times go out only while lunch is on. */
export function workingHoursPayload(days: readonly WorkingDay[]): JsonMap[] {
  return days.map((day) => day.toJson());
}

export const LOAD_FALLBACK = 'Erro ao carregar horários';

/** Load and save failures: red, 4 s. */
export function failureNotice(text: string): Notice {
  return errorNotice(text);
}

const SAVED: Notice = { ...successNotice('Horários atualizados com sucesso!'), icon: 'check-circle', floating: true };

/** The save's answer as the barber sees it; a failed save keeps every edit on screen. */
export function saveOutcome(result: ApiResult): WriteOutcome {
  return writeOutcome(result, { done: SAVED, failed: 'Erro ao salvar horários' });
}
