/*
 * Tests the browser's icon by importing `icon.web` by its full name, so the result doesn't depend
 * on which version `./icon` resolves to.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon } from './icon.web';
import { ICON_GLYPHS } from './icon_glyphs';

describe("the browser's icon", () => {
  test('draws the glyph of its name in the cut font, at its size and colour, whatever style it is given', () => {
    render(<AppIcon name="bell" size={20} color="#fff" style={{ fontFamily: 'serif', fontWeight: 'bold' }} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(ICON_GLYPHS.bell));
    // The style is an array until flattened; the icon's own glyph style comes last in it, so the
    // serif and bold passed in lose.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 20,
      color: '#fff',
      fontFamily: 'material-community',
      fontWeight: 'normal',
    });
  });

  test('a name the cut font lacks draws a question mark rather than nothing', () => {
    render(<AppIcon name={'no-such-icon' as never} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent('?');
  });
});
