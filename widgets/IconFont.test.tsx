import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconFont, iconChar } from './IconFont';

it('draws the named glyph, also the one above U+FFFF, in the icon font at the given size and colour', () => {
  render(
    <>
      <IconFont testID="home" name="shouye" size={20} color="#F49447" />
      <IconFont testID="starred" name="yishoucang" size={30} color="#E64C3A" />
    </>,
  );

  const home = screen.getByTestId('home', { includeHiddenElements: true });
  expect(home).toHaveTextContent('\uE60D');
  expect(StyleSheet.flatten(home.props.style)).toMatchObject({ fontFamily: 'inkwellfont', fontSize: 20, color: '#F49447' });

  const starred = screen.getByTestId('starred', { includeHiddenElements: true });
  // Two UTF-16 units; String.fromCharCode would cut 0x100C7 to U+00C7, "Ç".
  expect(starred).toHaveTextContent('\uD800\uDCC7');
  expect(iconChar('yishoucang').codePointAt(0)).toBe(0x100c7);
  expect(StyleSheet.flatten(starred.props.style)).toMatchObject({ fontFamily: 'inkwellfont', fontSize: 30, color: '#E64C3A' });
});

it('stays out of the accessibility tree, so the button around it is read by its label alone', () => {
  render(<IconFont testID="icon" name="shezhi1" />);
  expect(screen.queryByTestId('icon')).toBeNull();
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon.props.importantForAccessibility).toBe('no');
  expect(icon.props.accessibilityElementsHidden).toBe(true);
});
