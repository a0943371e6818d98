import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fingerDown, fingerUp } from '../test/fingerTouch';
import { Colors } from './colors';
import { IconTextButton } from './IconTextButton';

describe('IconTextButton', () => {
  it.each<[string, object, string, string]>([
    ['defaults', {}, Colors.primary, Colors.primaryLight],
    ['own colours', { color: Colors.accent, pressedColor: '#E64C3A80' }, Colors.accent, '#E64C3A80'],
  ])('%s: 120 × 44, its colour at rest and the pressed colour while a finger is on it', async (_case, colours, rest, pressed) => {
    render(<IconTextButton icon="cuotiben" text="错字本" {...colours} />);
    const button = screen.getByRole('button', { name: '错字本' });
    expect(button).toHaveStyle({ width: 120, height: 44, backgroundColor: rest });
    fingerDown(button);
    expect(button).toHaveStyle({ backgroundColor: pressed });
    fingerUp(button);
    // A release shows the pressed look for the platform's shortest press before letting go.
    await waitFor(() => expect(button).toHaveStyle({ backgroundColor: rest }));
  });

  it('shows its text in white by default and calls onClicked on a press', () => {
    const onClicked = jest.fn();
    render(<IconTextButton icon="yishoucang" iconSize={20} text="收藏夹" textSize={18} onClicked={onClicked} style={{ width: '40%' }} />);
    expect(screen.getByText('收藏夹')).toHaveStyle({ color: Colors.white, fontSize: 18 });
    expect(screen.getByRole('button', { name: '收藏夹' })).toHaveStyle({ width: '40%' });
    fireEvent.press(screen.getByRole('button', { name: '收藏夹' }));
    expect(onClicked).toHaveBeenCalledTimes(1);
  });
});
