/*
 * Renders the switch alone and drives it by press and by key events. The switch keeps no state of
 * its own, so the tests look at what it passes to onValueChange, and the drawn value changes only
 * if a test renders it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppSwitch } from './app_switch';

// The browser's keys: the phone version hears none.
jest.mock('../platform/keys', () => jest.requireActual('../platform/keys.web'));

/**
 * Gives every event its own preventDefault mock, so the check on the first Space cannot be met by
 * another key.
 */
const key = (name: string) => ({ key: name, shiftKey: false, defaultPrevented: false, preventDefault: jest.fn() });

test.each([
  [false, true],
  [true, false],
])('a switch that is %s says so, by its label, and a press asks for %s', (value, asked) => {
  const onValueChange = jest.fn();
  render(<AppSwitch value={value} onValueChange={onValueChange} label="Dia aberto: Sábado" />);
  const control = screen.getByRole('switch', { name: 'Dia aberto: Sábado', checked: value });
  fireEvent.press(control);
  expect(onValueChange).toHaveBeenCalledWith(asked);
});

test('Space flips it (without scrolling the page); other keys and a disabled switch do nothing', () => {
  const onValueChange = jest.fn();
  const { rerender } = render(<AppSwitch value={false} onValueChange={onValueChange} label="Cupom Ativo" />);
  const space = key(' ');
  fireEvent(screen.getByRole('switch'), 'keyDown', space);
  expect(onValueChange).toHaveBeenCalledWith(true);
  expect(space.preventDefault).toHaveBeenCalled();
  fireEvent(screen.getByRole('switch'), 'keyDown', key('a'));
  rerender(<AppSwitch value={false} onValueChange={onValueChange} label="Cupom Ativo" disabled />);
  fireEvent(screen.getByRole('switch'), 'keyDown', key(' '));
  // Still the first Space's call: neither "a" nor Space on the disabled switch added a second.
  expect(onValueChange).toHaveBeenCalledTimes(1);
});
