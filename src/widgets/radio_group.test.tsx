/*
 * Checks the keyboard of radio groups at three levels: the pure calculation of where a move lands,
 * the hook inside a small group of three choices, and the month calendar. The rendered tests fire
 * key presses at a choice found by its test ID, then read the outcome from the callback and from
 * which choice has tabIndex 0. Both sample components hold the selection in state, so a pick is
 * rendered back before the next key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DateTime } from '../models/date_time';
import { ChoiceGroup, choiceProps } from './choice_chip';
import { MonthCalendar } from './month_calendar';
import { moveTarget, useRadioGroup } from './radio_group';

// The browser's keys: the phone version hears none.
jest.mock('../platform/keys', () => jest.requireActual('../platform/keys.web'));

/**
 * Each press gets a fresh preventDefault mock, so a test can tell whether the group claimed that
 * very key.
 */
const key = (name: string, shiftKey = false) => ({ key: name, shiftKey, defaultPrevented: false, preventDefault: jest.fn() });

describe('where the arrow keys move', () => {
  const all = () => true;
  // The columns are from, step, count, enabled, turnsOver and the expected target. Wrapping is
  // modular: from 4 of 5, a step of 1 gives 5, and (5 + 5) % 5 is 0. In a group that turns over,
  // 27 + 7 = 34 is outside 31 days, so the step itself is handed back for the caller to resolve.
  test.each([
    ['a line: the next choice', 1, 1, 5, all, false, { kind: 'choice', index: 2 }],
    ['a line: round from the last to the first', 4, 1, 5, all, false, { kind: 'choice', index: 0 }],
    ['a line: round from the first to the last', 0, -1, 5, all, false, { kind: 'choice', index: 4 }],
    ['a line: over a choice that cannot be picked', 1, 1, 5, (i: number) => i !== 2, false, { kind: 'choice', index: 3 }],
    ['a grid: a row down', 2, 7, 31, all, true, { kind: 'choice', index: 9 }],
    ['a grid: past its end, into the next month', 27, 7, 31, all, true, { kind: 'beyond', step: 7 }],
    ['a grid: over days that cannot be chosen, past its start (the calendar says where)', 10, -1, 31, (i: number) => i >= 10, true, { kind: 'beyond', step: -1 }],
    ['a grid that does not turn over: past its end, no move', 27, 7, 31, all, false, null],
    ['Home: the first that can be picked', 3, 'first', 5, (i: number) => i > 0, false, { kind: 'choice', index: 1 }],
    ['End: the last', 0, 'last', 5, all, false, { kind: 'choice', index: 4 }],
  ] as const)('%s', (_name, from, step, count, enabled, turnsOver, target) => {
    expect(moveTarget(from, step, count, enabled, turnsOver)).toEqual(target);
  });
});

function Periods({ follows = true, initial = 'week' as string | null, onChoose = jest.fn() }) {
  const [selected, setSelected] = useState<string | null>(initial);
  const ids = ['day', 'week', 'month'];
  const group = useRadioGroup({
    ids,
    selected,
    selectionFollowsFocus: follows,
    // Storing the id matters as much as reporting it: with selectionFollowsFocus the Tab stop is
    // taken from the checked choice first.
    onChoose: (id) => {
      onChoose(id);
      setSelected(id);
    },
  });
  return (
    <ChoiceGroup label="Período">
      {ids.map((id) => (
        <Pressable key={id} onPress={() => setSelected(id)} {...choiceProps(selected === id, group.item(id))} testID={id}>
          <Text>{id}</Text>
        </Pressable>
      ))}
    </ChoiceGroup>
  );
}

/**
 * Returns a list rather than one id, so an expected single entry also proves that the other
 * choices are out of the Tab order.
 */
const tabStops = () => ['day', 'week', 'month'].filter((id) => screen.getByTestId(id).props.tabIndex === 0);

describe('a radio group by keyboard', () => {
  test('is one Tab stop: its checked choice, or its first when none is checked', () => {
    render(<Periods />);
    expect(tabStops()).toEqual(['week']);
    // useState reads its initial value only on mount, so a mere rerender would keep 'week'
    // checked.
    screen.unmount();
    render(<Periods initial={null} />);
    expect(tabStops()).toEqual(['day']);
  });

  test('the arrow keys pick as they move, round the ends; Space picks the focused choice', () => {
    const onChoose = jest.fn();
    render(<Periods onChoose={onChoose} />);
    fireEvent(screen.getByTestId('week'), 'keyDown', key('ArrowRight'));
    expect(onChoose).toHaveBeenLastCalledWith('month');
    expect(tabStops()).toEqual(['month']);
    // With no columns given, ArrowDown is a step of 1 like ArrowRight: from index 2, 3 wraps to 0,
    // 'day'.
    fireEvent(screen.getByTestId('month'), 'keyDown', key('ArrowDown'));
    expect(onChoose).toHaveBeenLastCalledWith('day');
    // Space picks the choice that received the key, here 'week', although 'day' is the checked
    // one.
    fireEvent(screen.getByTestId('week'), 'keyDown', key(' '));
    expect(onChoose).toHaveBeenLastCalledWith('week');
    // Keys that are not the group's are left to the page.
    const tab = key('Tab');
    fireEvent(screen.getByTestId('week'), 'keyDown', tab);
    expect(tab.preventDefault).not.toHaveBeenCalled();
    // The three calls are month, day and week; Tab added none.
    expect(onChoose).toHaveBeenCalledTimes(3);
  });

  test('where picking closes something, the arrows only move the focus (and the Tab stop with it)', () => {
    const onChoose = jest.fn();
    render(<Periods follows={false} onChoose={onChoose} />);
    // From index 1 the move lands on 0. Only the last focused choice changes, and it outranks the
    // checked 'week' as Tab stop when the arrows do not pick.
    fireEvent(screen.getByTestId('week'), 'keyDown', key('ArrowLeft'));
    expect(onChoose).not.toHaveBeenCalled();
    expect(tabStops()).toEqual(['day']);
    fireEvent(screen.getByTestId('day'), 'keyDown', key(' '));
    expect(onChoose).toHaveBeenCalledWith('day');
  });
});

describe('the month calendar by keyboard', () => {
  const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);

  function Calendar({ onSelect, follows = true }: { onSelect: (d: DateTime) => void; follows?: boolean }) {
    // Months count from 1 here, so this is 28 March, inside a range that runs from 10 March to 30
    // April.
    const [selected, setSelected] = useState(day(2025, 3, 28));
    return (
      <MonthCalendar
        selected={selected}
        firstDate={day(2025, 3, 10)}
        lastDate={day(2025, 4, 30)}
        onSelect={(d) => {
          onSelect(d);
          setSelected(d);
        }}
        selectionFollowsFocus={follows}
      />
    );
  }

  test('a week down from the month\'s last week turns to the next month on that day', () => {
    const onSelect = jest.fn();
    render(<Calendar onSelect={onSelect} />);
    // March has 31 days, so 28 + 7 = 35 runs 4 days into April.
    fireEvent(screen.getByTestId('calendar-day-2025-03-28'), 'keyDown', key('ArrowDown'));
    // The first ten characters of the ISO text are the date, which keeps the time of day out of
    // the comparison.
    expect(onSelect.mock.calls[0][0].toIso8601String().slice(0, 10)).toBe('2025-04-04');
    expect(screen.getByText('Abril 2025')).toBeTruthy();
    expect(screen.getByTestId('calendar-day-2025-04-04').props.tabIndex).toBe(0);
  });

  test('days before the first one stay out of reach, and the dialog\'s calendar chooses on Space only', () => {
    const onSelect = jest.fn();
    render(<Calendar onSelect={onSelect} follows={false} />);
    // Home lands on the 10th, not the 1st, because the earlier days lie before firstDate.
    fireEvent(screen.getByTestId('calendar-day-2025-03-28'), 'keyDown', key('Home'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId('calendar-day-2025-03-10').props.tabIndex).toBe(0);
    fireEvent(screen.getByTestId('calendar-day-2025-03-10'), 'keyDown', key('ArrowLeft'));
    expect(screen.getByTestId('calendar-day-2025-03-10').props.tabIndex).toBe(0);
    fireEvent(screen.getByTestId('calendar-day-2025-03-10'), 'keyDown', key(' '));
    // Comparing the whole list of calls shows that neither Home nor ArrowLeft chose a day on the
    // way.
    expect(onSelect.mock.calls.map(([d]) => d.toIso8601String().slice(0, 10))).toEqual(['2025-03-10']);
  });
});
