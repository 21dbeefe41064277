import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerRange } from './date_picker_types';

export type * from './date_picker_types';

/** Android has a system date picker; the browser build draws its own calendar instead. */
export const hasSystemDatePicker: boolean = true;

/**
 * Opens the system's date picker dialog on `initial`, allowing `first` to `last`. Resolves with
 * the picked day, or null when the barber cancels. Its colours come from the app's Android theme.
 */
export function pickSystemDate({ initial, first, last }: DatePickerRange): Promise<Date | null> {
  return new Promise((resolve, reject) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: initial,
      minimumDate: first,
      maximumDate: last,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: reject,
    });
  });
}
