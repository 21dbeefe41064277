/*
 * Draws AppText with one set of props at a time and compares the style that reaches the native
 * text. Rendering goes through the toolkit's provider, so its theme is present and could show up
 * if the component ever started to read it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { colors, typefaces } from '../theme';
import { paperTheme } from '../toolkit_themes';
import { AppText, type AppTextProps } from './app_text';

function drawn(props: AppTextProps) {
  render(
    <PaperProvider theme={paperTheme}>
      <AppText {...props}>Olá</AppText>
    </PaperProvider>,
  );
  // AppText hands over an array of styles. Flattening merges it from left to right with later
  // entries winning, so the caller's lineHeight of 48, last in the array, is the one seen.
  return StyleSheet.flatten(screen.getByText('Olá').props.style);
}

describe('AppText', () => {
  // [what, props, expected part of the style]
  test.each<[string, AppTextProps, object]>([
    ['body in white by default', {}, { fontSize: 14, fontWeight: 'normal', color: colors.white }],
    ["a variant's size and usual weight", { variant: 'title' }, { fontSize: 20, fontWeight: 'bold' }],
    ['another weight', { variant: 'subtitle', weight: 'semibold' }, { fontSize: 16, fontWeight: '600' }],
    ['running text with its line height', { variant: 'footnote', paragraph: true }, { fontSize: 13, lineHeight: 18 }],
    ['a colour and an alignment', { color: colors.grey, align: 'center' }, { color: colors.grey, textAlign: 'center' }],
    ['layout from the style, over the variant', { variant: 'heading', style: { marginTop: 8, lineHeight: 48 } }, { fontSize: 18, marginTop: 8, lineHeight: 48 }],
  ])('%s', (_what, props, expected) => {
    // Compares the listed keys only; a case says nothing about the rest of its style.
    expect(drawn(props)).toEqual(expect.objectContaining(expected));
  });

  test("a single line keeps the font's own line height", () => {
    // Looks for the key itself, as a line height is set only for paragraph text.
    expect(drawn({ variant: 'bodyLarge' })).not.toHaveProperty('lineHeight');
  });

  test("keeps the platform's typeface rather than the toolkit's web font stack", () => {
    expect(drawn({}).fontFamily).toBe(typefaces.text);
  });

  test('passes accessibility props through to the text', () => {
    drawn({ accessibilityRole: 'header', variant: 'heading' });
    expect(screen.getByRole('header')).toHaveTextContent('Olá');
  });
});
