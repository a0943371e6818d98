import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GuiderScreen, type LaunchProgress } from './GuiderScreen';
import { GuideTexts } from './guideTexts';

// The documents are not opened here; the phone's web view has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const WIDTH = 750;

function swipeTo(page: number) {
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } } });
}

describe('GuiderScreen', () => {
  it('shows the start button on the fourth page only, and a second press while busy does nothing', () => {
    const onComplete = jest.fn((show: (progress: LaunchProgress) => void) => act(() => show('starting')));
    render(<GuiderScreen onComplete={onComplete} />);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));

    for (const page of [0, 1, 2]) {
      swipeTo(page);
      expect(screen.queryByRole('button', { name: '开始体验' })).toBeNull();
    }
    swipeTo(3);
    expect(screen.getByRole('button', { name: '开始体验' })).toBeOnTheScreen();
    swipeTo(2);
    expect(screen.queryByRole('button', { name: '开始体验' })).toBeNull();

    swipeTo(3);
    fireEvent.press(screen.getByRole('button', { name: '开始体验' }));
    fireEvent.press(screen.getByRole('button', { name: '开始体验' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '开始体验' })).toBeDisabled();
  });

  it('says it waits for the network while the launch it started cannot reach the server', () => {
    let show: (progress: LaunchProgress) => void = () => undefined;
    render(<GuiderScreen onComplete={(shown) => (show = shown)} />);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    swipeTo(3);
    fireEvent.press(screen.getByRole('button', { name: '开始体验' }));
    act(() => show('starting'));
    expect(screen.queryByText(GuideTexts.waitingForNetwork)).toBeNull();
    act(() => show('waitingForNetwork'));
    expect(screen.getByRole('alert')).toHaveTextContent(GuideTexts.waitingForNetwork);
    act(() => show('idle'));
    expect(screen.queryByText(GuideTexts.waitingForNetwork)).toBeNull();
    expect(screen.getByRole('button', { name: '开始体验' })).toBeEnabled();
  });
});
