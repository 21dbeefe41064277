/*
 * Tests the closure sheet at two levels: the pure until-time calculation with a given clock, then
 * the rendered sheet through presses and typing. The sheet tests read the result from the
 * onConfirm mock that renderSheet returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DateTime } from '../../models/date_time';
import { paperTheme } from '../../toolkit_themes';
import { _CloseReasonBottomSheet, untilTimeFor, type ClosureChoice } from './close_reason_bottom_sheet';

/**
 * From 14:10 the default 30 minutes end at 14:40, the value expected wherever typing leaves the
 * default in place.
 */
const NOW = DateTime.local(2024, 6, 5, 14, 10, 0, 0);

function renderSheet() {
  const onConfirm = jest.fn<void, [ClosureChoice]>();
  render(
    <PaperProvider theme={paperTheme}>
      <_CloseReasonBottomSheet onConfirm={onConfirm} />
    </PaperProvider>,
  );
  return onConfirm;
}

const confirm = () => fireEvent.press(screen.getByText('Confirmar Fechamento'));

// The sheet reads the current time itself on confirming, so the clock must stand still for an
// exact until-time.
beforeEach(() => jest.useFakeTimers({ now: NOW.toJsDate() }));
afterEach(() => jest.useRealTimers());

describe('until-times', () => {
  // The rows cross a day, a month and a year: 23:50 plus 30 minutes is 00:20 on the next date, and
  // 31 December leads to 1 January.
  test.each([
    ['minutes: now plus the minutes', 'minutes', 45, NOW, '2024-06-05T14:55:00.000'],
    ['minutes across midnight', 'minutes', 30, DateTime.local(2024, 6, 5, 23, 50), '2024-06-06T00:20:00.000'],
    ['tomorrow chosen at 23:50: 08:00 of the next calendar day', 'tomorrow', 30, DateTime.local(2024, 6, 5, 23, 50), '2024-06-06T08:00:00.000'],
    ['tomorrow at the end of a month', 'tomorrow', 30, DateTime.local(2024, 12, 31, 9, 0), '2025-01-01T08:00:00.000'],
    ['lunch has none', 'lunch', 30, NOW, null],
  ] as const)('%s', (_case, reason, minutes, now, expected) => {
    expect(untilTimeFor(reason, minutes, now)).toBe(expected);
  });
});

describe('the sheet', () => {
  test('cannot confirm before an option is chosen', () => {
    const onConfirm = renderSheet();
    confirm();
    // Two guards stand behind this: the button is disabled, and _handleConfirm returns when
    // nothing is selected.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('closure-minutes')).toBeNull();
  });

  test.each([
    ['an emptied field keeps 30', [''], '2024-06-05T14:40:00.000'],
    ['"0" keeps the last valid number', ['45', '0'], '2024-06-05T14:55:00.000'],
    ['a negative number keeps the last valid number', ['15', '-5'], '2024-06-05T14:25:00.000'],
    ['text that is no number keeps 30', ['abc'], '2024-06-05T14:40:00.000'],
    ['a number beyond any date keeps the last valid number', ['20', '9999999999999'], '2024-06-05T14:30:00.000'],
  ])('minutes field: %s', (_case, typed, until) => {
    const onConfirm = renderSheet();
    fireEvent.press(screen.getByLabelText('Volto em minutos'));
    // Each text is judged against the last valid number. '45' is taken and '0' rejected, so 45
    // stays and 14:10 becomes 14:55.
    for (const text of typed) fireEvent.changeText(screen.getByTestId('closure-minutes'), text);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith({ reason: 'minutes', until });
  });

  test('the minutes field shows only while its option is chosen; lunch sends no until-time', () => {
    const onConfirm = renderSheet();
    fireEvent.press(screen.getByLabelText('Volto em minutos'));
    expect(screen.getByTestId('closure-minutes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Estou em horário de almoço'));
    expect(screen.queryByTestId('closure-minutes')).toBeNull();
    confirm();
    // The minutes still held in state must not leak into another reason.
    expect(onConfirm).toHaveBeenCalledWith({ reason: 'lunch', until: null });
  });
});
