import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppSwitch } from './app_switch';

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
