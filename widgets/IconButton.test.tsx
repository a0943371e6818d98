import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton, type IconButtonSize } from './IconButton';

const touch = () => ({
  persist() {},
  nativeEvent: { changedTouches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, target: 0, timestamp: Date.now(), touches: [] },
  currentTarget: { measure() {} },
});

const glyph = () => screen.getByTestId('reload-glyph', { includeHiddenElements: true });

describe('IconButton', () => {
  it.each<[IconButtonSize, number]>([
    ['small', 20],
    ['medium', 30],
    ['large', 50],
  ])('%s draws its glyph at %d; a press calls onClicked', (size, glyphSize) => {
    const onClicked = jest.fn();
    render(<IconButton testID="reload" icon="shuaxin" size={size} accessibilityLabel="刷新" onClicked={onClicked} />);
    expect(glyph()).toHaveStyle({ fontSize: glyphSize });
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    expect(onClicked).toHaveBeenCalledTimes(1);
  });

  it('is primary at rest and in its press colour while a finger is on it', () => {
    render(<IconButton testID="reload" icon="shuaxin" size="medium" pressColor="#FFC99A" accessibilityLabel="刷新" />);
    expect(glyph()).toHaveStyle({ color: '#F49447' });
    act(() => screen.getByRole('button', { name: '刷新' }).props.onResponderGrant(touch()));
    expect(glyph()).toHaveStyle({ color: '#FFC99A' });
  });
});
