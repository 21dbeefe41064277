import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface PickedTime {
  hour: number;
  minute: number;
}

/**
 * Android's time dialog (24-hour clock), opened on `initial`. Resolves to the chosen time, or
 * null when the barber cancels or dismisses it. `label` names the dialog.
 */
export function pickTime(initial: PickedTime, label: string): Promise<PickedTime | null> {
  return new Promise((resolve, reject) => {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: true,
      title: label,
      onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(null),
      onError: reject,
    });
  });
}
