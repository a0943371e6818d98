import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import { CheckButton, type CheckButtonSize } from './CheckButton';
import { iconChar } from './IconFont';

const circle = () => screen.getByTestId('star-circle');
const glyph = () => screen.getByTestId('star-glyph', { includeHiddenElements: true });

afterEach(() => jest.restoreAllMocks());

describe('CheckButton', () => {
  it.each<[CheckButtonSize, number, number]>([
    ['small', 30, 20],
    ['medium', 40, 25],
    ['large', 60, 50],
  ])('%s: a circle %d across with the glyph at %d', (size, diameter, glyphSize) => {
    render(<CheckButton testID="star" size={size} uncheckIcon="tianjiashoucang" checkIcon="yishoucang" isChecked={false} accessibilityLabel="收藏" />);
    expect(circle()).toHaveStyle({ width: diameter, height: diameter, borderRadius: diameter / 2 });
    expect(glyph()).toHaveStyle({ fontSize: glyphSize });
  });

  it.each<[string, boolean, string, string, string]>([
    ['checked: filled with the checked colour, the check glyph in the unchecked colour', true, 'yishoucang', '#FF4D4F', '#FFF'],
    ['unchecked: filled with the unchecked colour, the other glyph in the checked colour', false, 'tianjiashoucang', '#FFF', '#FF4D4F'],
  ])('%s', (_name, isChecked, icon, fill, glyphColour) => {
    render(
      <CheckButton testID="star" size="medium" uncheckIcon="tianjiashoucang" checkIcon="yishoucang" isChecked={isChecked} checkedColor="#FF4D4F" text="认错" />,
    );
    expect(circle()).toHaveStyle({ backgroundColor: fill, borderColor: '#FF4D4F', borderWidth: 1 });
    expect(glyph()).toHaveTextContent(iconChar(icon as 'yishoucang'));
    expect(glyph()).toHaveStyle({ color: glyphColour });
    expect(screen.getByRole('switch', { name: '认错' }).props.accessibilityState).toMatchObject({ checked: isChecked });
    expect(screen.getByText('认错')).toHaveStyle({ fontSize: 14, color: '#808080' });
  });

  it.each<[string, boolean]>([
    ['ios', true],
    ['web', false],
  ])('on %s a press pulses to 1.2 and back in 100 ms steps, linear, then calls onClicked', (os, nativeDriver) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const order: string[] = [];
    const timing = jest.spyOn(Animated, 'timing');
    timing.mockImplementation((_value, config) => {
      order.push('pulse ' + String(config.toValue));
      return { start: () => undefined, stop: () => undefined, reset: () => undefined };
    });
    const onClicked = jest.fn(() => order.push('clicked'));
    render(<CheckButton size="large" uncheckIcon="duihao" checkIcon="duihao" isChecked={false} hasAnimate text="认对" onClicked={onClicked} />);
    fireEvent.press(screen.getByRole('switch', { name: '认对' }));
    expect(order).toEqual(['pulse 1.2', 'pulse 1', 'clicked']);
    for (const [, config] of timing.mock.calls) {
      expect(config).toMatchObject({ duration: 100, useNativeDriver: nativeDriver });
      expect(config.easing?.(0.25)).toBe(0.25);
    }
  });

  it('does not pulse without hasAnimate', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onClicked = jest.fn();
    render(<CheckButton size="small" uncheckIcon="duihao" checkIcon="duihao" isChecked text="认对" onClicked={onClicked} />);
    fireEvent.press(screen.getByRole('switch', { name: '认对' }));
    expect(timing).not.toHaveBeenCalled();
    expect(onClicked).toHaveBeenCalledTimes(1);
  });
});
