/*
 * Checks how many appointment cards DashboardAgenda draws again when its props change. The real
 * cardAmount is wrapped in a counting mock, and drawAgenda renders once, clears the count and
 * hands back a function that renders new props and returns the cards drawn since. The expected
 * numbers rest on the memoised rows and cards, which compare records by identity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTime } from '../../models/date_time';
import { appointmentAt } from '../../models/test_fixtures';
import { cardAmount } from './dashboard_agenda';
import { DashboardAgenda, type DashboardAgendaProps } from './dashboard_screen';
import { agendaProps } from './test_fixtures';

// Every card works out its amount when it is drawn, so the calls count the cards drawn.
jest.mock('./dashboard_agenda', () => {
  // The wrapper still calls the real function, so the amounts on screen stay real while the calls
  // are counted.
  const actual = jest.requireActual('./dashboard_agenda');
  return { ...actual, cardAmount: jest.fn(actual.cardAmount) };
});
const drawnCards = jest.mocked(cardAmount);

const MONDAY = DateTime.local(2024, 6, 3);
const TUESDAY = MONDAY.addCalendarDays(1);
const WEDNESDAY = MONDAY.addCalendarDays(2);
const at = (day: DateTime, hour: number, minute = 0) => DateTime.local(day.year, day.month, day.day, hour, minute);

// Three cards on Monday, one on Tuesday at 10:00 (the row Monday has empty), none on Wednesday.
const appointments = [
  appointmentAt(at(MONDAY, 9), { clientName: 'Ana' }),
  appointmentAt(at(MONDAY, 11, 30), { clientName: 'Bia' }),
  appointmentAt(at(MONDAY, 15), { clientName: 'Caio' }),
  appointmentAt(at(TUESDAY, 10), { clientName: 'Davi' }),
];

function props(overrides: Partial<DashboardAgendaProps>): DashboardAgendaProps {
  return agendaProps({ appointments, selectedDay: MONDAY, weekStart: MONDAY, ...overrides });
}

/**
 * Each redraw starts again from the defaults in props, not from the previous redraw, so an
 * override that should last has to be passed every time. mockClear drops the recorded calls but
 * keeps the implementation.
 */
function drawAgenda(initial: Partial<DashboardAgendaProps> = {}) {
  const view = render(<DashboardAgenda {...props(initial)} />);
  drawnCards.mockClear();
  return (next: Partial<DashboardAgendaProps>) => {
    drawnCards.mockClear();
    act(() => view.rerender(<DashboardAgenda {...props(next)} />));
    return drawnCards.mock.calls.length;
  };
}

describe('what a redraw of the agenda draws again', () => {
  test('another week leaves the selected day and its cards as they are; the caption follows', () => {
    const redraw = drawAgenda();
    expect(redraw({ weekStart: MONDAY.addCalendarDays(7) })).toBe(0);
    expect(screen.getByTestId('week-caption')).toHaveTextContent('10 Jun 2024 à 16 Jun 2024');
    expect(screen.getByText('Caio')).toBeTruthy();
  });

  test('another day draws that day\'s cards only', () => {
    const redraw = drawAgenda();
    expect(redraw({ selectedDay: TUESDAY })).toBe(1);
    expect(screen.getByText('Davi')).toBeTruthy();
    expect(screen.queryByText('Ana')).toBeNull();
    // The 10:00 row does change, from Davi's card to an empty slot, but an empty slot works out no
    // amount, so the count is 0.
    expect(redraw({ selectedDay: WEDNESDAY })).toBe(0);
    expect(screen.queryByText('Davi')).toBeNull();
    // The same day chosen again is a new value for the same day: nothing to draw.
    expect(redraw({ selectedDay: DateTime.local(2024, 6, 5) })).toBe(0);
  });

  test('hiding the values draws every card of the day again, with the bullets', () => {
    const redraw = drawAgenda();
    expect(redraw({ showValues: false })).toBe(3);
    expect(screen.getAllByText('R$ •••')).toHaveLength(3);
  });

  test('a reload draws the new records; the same records in a new list are left as they are', () => {
    const onSelectDay = jest.fn();
    const redraw = drawAgenda({ onSelectDay });
    expect(redraw({ onSelectDay, appointments: appointments.slice() })).toBe(0);
    // Equal contents in new objects: the rows see three different records on Monday and draw all
    // three. Davi's record is new too, but Tuesday is not on screen.
    const reloaded = appointments.map((a) => appointmentAt(a.appointmentDate, { clientName: a.clientName }));
    expect(redraw({ onSelectDay, appointments: reloaded })).toBe(3);
    fireEvent.press(screen.getByTestId('day-chip-2024-06-04'));
    expect(onSelectDay.mock.calls[0][0].equals(TUESDAY)).toBe(true);
  });
});
