/*
 * Exercises the browser time picker through a small host component that draws the hook's dialog
 * and hands the picker out to the tests. They open a request, act on the drawn input or buttons,
 * and check the value shown or the promise's answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../toolkit_themes';
import type { TimePicker } from './time_picker_types';
import { useTimePicker } from './time_picker.web';

const shown: { picker?: TimePicker } = {};

function Host() {
  const picker = useTimePicker();
  // With no dependency list this runs after every render, so `shown.picker` is filled by the time
  // `open` asks for a time.
  useEffect(() => {
    shown.picker = picker;
  });
  return <>{picker.dialog}</>;
}

function open(initial: { hour: number; minute: number }, label = 'Abertura') {
  render(
    <PaperProvider theme={paperTheme}>
      <Host />
    </PaperProvider>,
  );
  // The promise is taken out through this variable and returned unawaited: it settles only on a
  // later press, so waiting for it inside `act` would hang.
  let answer!: Promise<{ hour: number; minute: number } | null>;
  act(() => {
    answer = shown.picker!.pickTime(initial, label);
  });
  return answer;
}

const input = () => screen.UNSAFE_getByType('input' as never);

describe("the browser's time picker", () => {
  test('shows a named time input on the given time and answers the time confirmed', async () => {
    const answer = open({ hour: 12, minute: 0 }, 'Início do Almoço');
    expect(screen.getAllByLabelText('Início do Almoço').some((node) => node.props.role === 'dialog')).toBe(true);
    expect(input().props).toMatchObject({ type: 'time', value: '12:00', 'aria-label': 'Início do Almoço' });
    act(() => input().props.onChange({ target: { value: '11:30' } }));
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toEqual({ hour: 11, minute: 30 });
    expect(screen.queryByTestId('time-picker-dialog')).toBeNull();
  });

  test('midnight sent as 24:00 opens on 00:00', () => {
    void open({ hour: 24, minute: 0 });
    expect(input().props.value).toBe('00:00');
  });

  test.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['an emptied input', () => {
      // An empty value fails the "HH:mm" match, so OK confirms null, the same answer as
      // cancelling.
      act(() => input().props.onChange({ target: { value: '' } }));
      fireEvent.press(screen.getByText('OK'));
    }],
  ])('%s answers nothing and closes the dialog', async (_name, close) => {
    const answer = open({ hour: 8, minute: 0 });
    close();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('time-picker-dialog')).toBeNull();
  });
});
