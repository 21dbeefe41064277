/** @jest-environment jsdom */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

// The linter's resolver takes both files for the web one; they are two adapters.
// eslint-disable-next-line import/no-duplicates
import { pickTime as pickOnAndroid } from './time_picker';
// eslint-disable-next-line import/no-duplicates
import { pickTime as pickInBrowser } from './time_picker.web';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const open = jest.mocked(DateTimePickerAndroid.open);
type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
const lastOpen = (): OpenArgs => open.mock.calls[open.mock.calls.length - 1][0];

describe("Android's time dialog", () => {
  test('opens on the given time with a 24-hour clock and answers the chosen one', async () => {
    const picked = pickOnAndroid({ hour: 9, minute: 5 }, 'Abertura');
    const args = lastOpen();
    expect(args).toMatchObject({ mode: 'time', is24Hour: true, title: 'Abertura' });
    expect([args.value.getHours(), args.value.getMinutes()]).toEqual([9, 5]);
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

describe("the browser's time dialog", () => {
  const shown = () => document.querySelector('dialog');
  const input = () => shown()?.querySelector('input') as HTMLInputElement;
  const button = (text: string) =>
    Array.from(shown()?.querySelectorAll('button') ?? []).find((b) => b.textContent === text) as HTMLButtonElement;

  test('shows a named time input on the given time and answers the time confirmed', async () => {
    const picked = pickInBrowser({ hour: 12, minute: 0 }, 'Início do Almoço');
    expect(shown()?.getAttribute('aria-label')).toBe('Início do Almoço');
    expect(input().type).toBe('time');
    expect(input().getAttribute('aria-label')).toBe('Início do Almoço');
    expect(input().value).toBe('12:00');
    input().value = '11:30';
    button('OK').click();
    await expect(picked).resolves.toEqual({ hour: 11, minute: 30 });
    expect(shown()).toBeNull();
  });

  test('midnight sent as 24:00 opens on 00:00', async () => {
    const picked = pickInBrowser({ hour: 24, minute: 0 }, 'Fechamento');
    expect(input().value).toBe('00:00');
    button('Cancelar').click();
    await picked;
  });

  test.each([
    ['"Cancelar"', () => button('Cancelar').click()],
    ['Escape', () => shown()?.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['an emptied input', () => { input().value = ''; button('OK').click(); }],
  ])('%s answers nothing and removes the dialog', async (_name, act) => {
    const picked = pickInBrowser({ hour: 8, minute: 0 }, 'Abertura');
    act();
    await expect(picked).resolves.toBeNull();
    expect(shown()).toBeNull();
  });
});
