import { PlatformUnavailableError } from './errors';

export type * from './date_picker_types';

/** A browser has no system date picker: the screen shows its own calendar. */
export const hasSystemDatePicker: boolean = false;

export function pickSystemDate(): Promise<Date | null> {
  return Promise.reject(new PlatformUnavailableError('date_picker', 'Este navegador não tem um seletor de datas do sistema'));
}
