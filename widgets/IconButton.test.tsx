import { fireEvent, render, screen } from '@testing-library/react-native';

import { fingerDown } from '../test/fingerTouch';
import { IconButton, type IconButtonSize } from './IconButton';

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
    fingerDown(screen.getByRole('button', { name: '刷新' }));
    expect(glyph()).toHaveStyle({ color: '#FFC99A' });
  });
});
