/*
 * Checks the text field from the outside: its outline per state, how the caller's style is split,
 * what screen readers get, when the hint shows, and the button at its end. `renderField` mounts a
 * labelled field holding "30", each test overrides the props it cares about, and `input` and
 * `outline` then find the two views under test. Focus is driven by events, because the field keeps
 * it in its own state.
 */
import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { colors, inputStyle, MIN_TOUCH_SIZE } from '../theme';
import { AppIcon } from './icon';
import { AppTextField, AppTextFieldIcon, type AppTextFieldProps } from './text_field';

/**
 * The given props are spread last, so they replace the defaults even when undefined: `{ label:
 * undefined }` really removes the label.
 */
function renderField(props: Partial<AppTextFieldProps> = {}) {
  return render(<AppTextField label="Minutos" value="30" onChangeText={() => undefined} testID="field" {...props} />);
}

/**
 * A function and not a constant, so that each call reads the style as it is after the latest
 * event.
 */
const outline = () => StyleSheet.flatten(screen.getByTestId('field-outline').props.style);
const input = () => screen.getByTestId('field');

describe('AppTextField outline', () => {
  test.each([
    ['idle', false, false, inputStyle.idleBorder],
    ['focused', false, true, inputStyle.focusedBorder],
    ['on error', true, false, inputStyle.errorBorder],
    ['focused on error', true, true, { color: inputStyle.errorBorder.color, width: inputStyle.focusedBorder.width }],
  ])('%s: the border has the look of that state', (_state, error, focused, border) => {
    // Colour and width are chosen separately: error is tested before focus for the colour, while
    // the width depends on focus alone. That is why the last row mixes the error colour with the
    // focused width.
    renderField({ error });
    if (focused) fireEvent(input(), 'focus');
    expect(outline()).toMatchObject({
      borderColor: border.color,
      borderWidth: border.width,
      borderRadius: inputStyle.radius,
      backgroundColor: inputStyle.fillColor,
    });
  });

  test('leaving the field narrows the border again and still tells the caller', () => {
    const onBlur = jest.fn();
    renderField({ onBlur });
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    expect(outline()).toMatchObject({ borderColor: colors.border, borderWidth: 1 });
    // The field puts its own blur handler on the input, so the caller's is reached only because
    // that handler passes the event on.
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test("the caller's layout style sizes the field, its font size the text", () => {
    renderField({ style: { width: 120, fontSize: 20 } });
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({ fontSize: 20 });
    // The width must leave the text style, or it would size the input inside the frame as well.
    expect(StyleSheet.flatten(input().props.style).width).toBeUndefined();
    // Two steps up from the outline lies the frame view. Its style is still an array, with the
    // caller's layout as one entry, hence the search for an entry holding the width.
    expect(screen.getByTestId('field-outline').parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 120 })]),
    );
  });
});

describe('AppTextField input', () => {
  test.each([
    ['the label', {}, 'Minutos'],
    ['its own name over the label', { accessibilityLabel: 'Minutos fechado' }, 'Minutos fechado'],
    ['its own name without a label', { label: undefined, accessibilityLabel: 'Buscar' }, 'Buscar'],
  ])('screen readers name it by %s', (_case, props, name) => {
    renderField(props);
    // Comparing with the input itself proves that the name belongs to the control and not to the
    // drawn label.
    expect(screen.getByLabelText(name)).toBe(input());
  });

  test.each([
    ['labelled and resting: the label stands in its place', { value: '' }, false, undefined],
    ['labelled and focused: the label has floated away', { value: '' }, true, 'Ex: 30'],
    ['without a label', { label: undefined, value: '' }, false, 'Ex: 30'],
  ])('the hint shows when %s', (_case, props, focused, shown) => {
    // With an empty value, only focus or a missing label lets the hint through; in the resting
    // case it is undefined, as hint and label would overlap.
    renderField({ placeholder: 'Ex: 30', ...props });
    if (focused) fireEvent(input(), 'focus');
    expect(input().props.placeholder).toBe(shown);
  });

  test('typing reaches the caller and a ref moves the focus', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    renderField({ onChangeText, ref });
    fireEvent.changeText(input(), '45');
    expect(onChangeText).toHaveBeenCalledWith('45');
    expect(typeof ref.current?.focus).toBe('function');
  });

  test('a disabled field takes no typing and says so', () => {
    renderField({ disabled: true });
    // `editable` defaults to true, so it is `disabled` alone that turns typing off here.
    expect(input().props.editable).toBe(false);
    expect(input().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('the leading icon and the drawn label are hidden from screen readers, the input is not', () => {
    renderField({ icon: 'tag' });
    // The icon carries no hiding props of its own here; it counts as hidden through the view that
    // wraps it.
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(AppIcon))).toBe(true);
    // The query has to include hidden elements, since the label is expected to be one.
    expect(isHiddenFromAccessibility(screen.getByText('Minutos', { includeHiddenElements: true }))).toBe(true);
    expect(isHiddenFromAccessibility(input())).toBe(false);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('AppTextFieldIcon', () => {
  test('is a named button with a touch area of at least 48 × 48', () => {
    const onPress = jest.fn();
    renderField({ right: <AppTextFieldIcon icon="close" onPress={onPress} accessibilityLabel="Limpar busca" /> });
    const button = screen.getByRole('button', { name: 'Limpar busca' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The minimums are read from the style because the test renderer computes no layout to
    // measure.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE });
  });
});
