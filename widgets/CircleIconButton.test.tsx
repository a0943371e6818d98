import { fireEvent, render, screen } from '@testing-library/react-native';

import { CircleIconButton, isPictureAddress, type CircleIconButtonSize, type CirclePicture } from './CircleIconButton';
import { iconChar } from './IconFont';
import { Images } from './images';

const circle = () => screen.getByTestId('tool-circle');
const icon = () => screen.getByTestId('tool-icon', { includeHiddenElements: true });

it.each<[CircleIconButtonSize | undefined, number, number]>([
  ['small', 30, 20],
  [undefined, 40, 25],
  ['medium', 40, 25],
  ['large', 60, 32],
])('size %s: a circle %d across with the icon at %d', (size, diameter, iconSize) => {
  render(<CircleIconButton testID="tool" size={size} icon="suiji1" text="随机测验" />);
  expect(circle()).toHaveStyle({ width: diameter, height: diameter, borderRadius: diameter / 2 });
  expect(icon()).toHaveStyle({ fontSize: iconSize });
  expect(icon()).toHaveTextContent(iconChar('suiji1'));
});

it.each<[string, { color?: string } | undefined, string]>([
  ['the primary colour by default', undefined, '#F49447'],
  ['the colour of its style', { color: '#B05923' }, '#B05923'],
])('an icon button draws its border and icon in %s on white', (_case, style, color) => {
  render(<CircleIconButton testID="tool" icon="sousuo1" text="搜字测验" style={style} />);
  expect(circle()).toHaveStyle({ backgroundColor: '#FFF', borderWidth: 1, borderColor: color });
  expect(icon()).toHaveStyle({ color });
  expect(screen.getByText('搜字测验')).toHaveStyle({ color: '#444444' });
});

it.each<[string, CirclePicture, unknown]>([
  ['a data URI', 'data:image/png;base64,AAAA', { uri: 'data:image/png;base64,AAAA' }],
  ['a web address', 'https://example.org/me.png', { uri: 'https://example.org/me.png' }],
  ['an app picture', Images.headLogout, Images.headLogout],
])('a picture from %s fills the circle, clipped, without a border', (_case, image, source) => {
  render(<CircleIconButton testID="tool" size="large" image={image} accessibilityLabel="头像" />);
  expect(screen.getByTestId('tool-image').props.source).toEqual(source);
  expect(screen.getByTestId('tool-image')).toHaveStyle({ width: 60, height: 60, borderRadius: 30 });
  expect(circle()).toHaveStyle({ overflow: 'hidden', backgroundColor: '#FFF' });
  expect(circle()).not.toHaveStyle({ borderWidth: 1 });
});

it('is a button named by its caption that calls onClick on a press', () => {
  const onClick = jest.fn();
  render(<CircleIconButton icon="zidianguanli" text="小学字典" onClick={onClick} />);
  fireEvent.press(screen.getByRole('button', { name: '小学字典' }));
  expect(onClick).toHaveBeenCalledTimes(1);
});

it('without a caption is named by its label and shows no text', () => {
  render(<CircleIconButton icon="zidianguanli" accessibilityLabel="小学字典" />);
  expect(screen.getByRole('button', { name: '小学字典' })).toBeOnTheScreen();
  expect(screen.queryByText('小学字典')).toBeNull();
});

it.each<[string, boolean]>([
  ['data:image/jpeg;base64,/9j/', true],
  ['http://example.org/a.png', true],
  ['https://example.org/a.png', true],
  ['file:///tmp/a.png', false],
  ['headLogout', false],
  ['', false],
])('%j is a picture address: %p', (text, expected) => {
  expect(isPictureAddress(text)).toBe(expected);
});
