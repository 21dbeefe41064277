/*
 * Drives the Android time picker with its native dialog mocked. Since open shows nothing, each
 * test takes the options passed to it and calls a callback by hand to settle the promise.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { pickTime as pickOnAndroid } from './time_picker';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const open = jest.mocked(DateTimePickerAndroid.open);
type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
/**
 * Takes the latest call, so one recorded by an earlier test does no harm.
 */
const lastOpen = (): OpenArgs => open.mock.calls[open.mock.calls.length - 1][0];

describe("Android's time dialog", () => {
  test('opens on the given time with a 24-hour clock and answers the chosen one', async () => {
    const picked = pickOnAndroid({ hour: 9, minute: 5 }, 'Abertura');
    // The dialog is opened before pickTime returns, so its options can be read at once; awaiting
    // the promise first would hang.
    const args = lastOpen();
    expect(args).toMatchObject({ mode: 'time', is24Hour: true, title: 'Abertura' });
    expect([args.value.getHours(), args.value.getMinutes()]).toEqual([9, 5]);
    // Built and read back in local time, so 13:45 holds in any time zone.
    const chosen = new Date(2024, 0, 1, 13, 45);
    args.onValueChange?.({ nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } }, chosen);
    await expect(picked).resolves.toEqual({ hour: 13, minute: 45 });
  });

  test('a dismissed dialog answers nothing', async () => {
    const picked = pickOnAndroid({ hour: 9, minute: 0 }, 'Fechamento');
    lastOpen().onDismiss?.();
    await expect(picked).resolves.toBeNull();
  });
});
