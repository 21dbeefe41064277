import { useMemo } from 'react';

import { pickTime } from '../platform/time_picker';
import type { TimePicker } from './time_picker_types';

/** The time picker: Android's own 24-hour time dialog; the screen draws nothing for it. */
export function useTimePicker(): TimePicker {
  return useMemo(() => ({ pickTime, dialog: null }), []);
}
