import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { BadgeCheckButton } from './BadgeCheckButton';

const button = (badgeText: string | undefined, onClicked = jest.fn()) => (
  <BadgeCheckButton size="medium" uncheckIcon="cuohao" checkIcon="cuohao" isChecked={false} text="认错" badgeText={badgeText} onClicked={onClicked} />
);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BadgeCheckButton', () => {
  it('shows its badge above the button, and a blank line of the same height without one', () => {
    const { rerender } = render(button('x3'));
    expect(screen.getByText('x3')).toHaveStyle({ fontSize: 14, color: '#444444', height: 20 });
    rerender(button(undefined));
    expect(screen.queryByText(/x/)).toBeNull();
    expect(screen.getByText(' ')).toHaveStyle({ height: 20 });
  });

  it('calls onClicked at the press and pulses the badge to 1.5 only 300 ms later', () => {
    jest.useFakeTimers();
    const peaks: unknown[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      peaks.push(config.toValue);
      return { start: () => undefined, stop: () => undefined, reset: () => undefined };
    });
    const onClicked = jest.fn();
    render(button('x2', onClicked));
    fireEvent.press(screen.getByRole('switch', { name: '认错' }));
    expect(onClicked).toHaveBeenCalledTimes(1);
    expect(peaks).toEqual([]);
    act(() => jest.advanceTimersByTime(299));
    expect(peaks).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(peaks).toEqual([1.5, 1]);
  });

  it('drops a badge pulse still waiting when it goes away', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(button('x2'));
    fireEvent.press(screen.getByRole('switch', { name: '认错' }));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(timing).not.toHaveBeenCalled();
  });
});
