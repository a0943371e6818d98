import { fireEvent, render, screen } from '@testing-library/react-native';

import { fingerDown } from '../test/fingerTouch';
import { GlyphButton, type GlyphButtonSize } from './GlyphButton';
import { iconChar } from './IconFont';

const circle = () => screen.getByTestId('wx-circle');
const glyph = () => screen.getByTestId('wx-glyph', { includeHiddenElements: true });

describe('GlyphButton', () => {
  it.each<[GlyphButtonSize, number, number]>([
    ['small', 30, 20],
    ['medium', 45, 30],
    ['large', 60, 50],
  ])('%s: a circle %d across with the glyph at %d', (size, diameter, glyphSize) => {
    render(<GlyphButton testID="wx" size={size} icon="weixin1" accessibilityLabel="微信登录" />);
    expect(circle()).toHaveStyle({ width: diameter, height: diameter, borderRadius: diameter / 2 });
    expect(glyph()).toHaveStyle({ fontSize: glyphSize });
    expect(glyph()).toHaveTextContent(iconChar('weixin1'));
  });

  it.each<[string, object, [string, string], [string, string]]>([
    ['defaults', {}, ['#F49447', '#FFF'], ['#F49447B3', '#FFF']],
    [
      'own colours',
      { color: '#5fc157', pressedColor: '#5fc157B3', iconColor: '#000000', pressedIconColor: '#222222' },
      ['#5fc157', '#000000'],
      ['#5fc157B3', '#222222'],
    ],
  ])('%s: resting and pressed colours of circle and glyph', (_name, colours, [rest, restIcon], [pressed, pressedIcon]) => {
    render(<GlyphButton testID="wx" size="medium" icon="weixin1" text="微信登录" {...colours} />);
    expect(circle()).toHaveStyle({ backgroundColor: rest });
    expect(glyph()).toHaveStyle({ color: restIcon });
    fingerDown(screen.getByRole('button', { name: '微信登录' }));
    expect(circle()).toHaveStyle({ backgroundColor: pressed });
    expect(glyph()).toHaveStyle({ color: pressedIcon });
  });

  it('shows its caption under the circle and is named by it; a press calls onClicked', () => {
    const onClicked = jest.fn();
    render(<GlyphButton size="medium" icon="weixin1" text="微信登录" onClicked={onClicked} />);
    expect(screen.getByText('微信登录')).toHaveStyle({ fontSize: 14, color: '#444444', marginTop: 8 });
    fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    expect(onClicked).toHaveBeenCalledTimes(1);
  });

  it('without a caption is named by what its glyph means, and shows no text', () => {
    render(<GlyphButton testID="wx" size="small" icon="shuaxin" accessibilityLabel="重新加载" />);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
