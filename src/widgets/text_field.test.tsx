import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { colors, inputStyle } from '../theme';
import { paperTheme } from '../toolkit_themes';
import { AppTextField } from './text_field';

function renderField(error: boolean) {
  render(
    <PaperProvider theme={paperTheme}>
      <AppTextField label="Minutos" value="30" onChangeText={() => undefined} error={error} testID="field" />
    </PaperProvider>,
  );
}

const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

describe('AppTextField outline', () => {
  test.each([
    ['idle', false, false, inputStyle.idleBorder],
    ['focused', false, true, inputStyle.focusedBorder],
    ['on error', true, false, inputStyle.errorBorder],
  ])('%s: the border has the look of that state', (_state, error, focused, border) => {
    renderField(error);
    if (focused) fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderColor: border.color, borderWidth: border.width, borderRadius: inputStyle.radius });
  });

  test('leaving the field narrows the border again', () => {
    renderField(false);
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderColor: colors.border, borderWidth: 1 });
  });
});
