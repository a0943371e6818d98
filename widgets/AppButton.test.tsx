import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fingerDown, fingerUp } from '../test/fingerTouch';
import { AppButton, type AppButtonStyle } from './AppButton';

const label = (text: string) => screen.getByText(text);

type Case = [string, { primary?: boolean; disabled?: boolean; style?: AppButtonStyle }, boolean, object, string];

describe('AppButton looks', () => {
  it.each<Case>([
    ['primary', { primary: true }, false, { backgroundColor: '#F49447', borderWidth: 0 }, '#FFF'],
    ['primary pressed', { primary: true }, true, { backgroundColor: '#F49447B3', borderWidth: 0 }, '#FFF'],
    ['primary pressed, own pressed colour', { primary: true, style: { backgroundColorPressed: '#123456' } }, true, { backgroundColor: '#123456' }, '#FFF'],
    ['secondary', {}, false, { backgroundColor: '#FFF', borderWidth: 1, borderColor: '#C0C0C0' }, '#444444'],
    ['secondary pressed', {}, true, { backgroundColor: '#FFF', borderWidth: 1, borderColor: '#F49447' }, '#444444'],
    ['secondary pressed, own pressed colour', { style: { backgroundColorPressed: '#EEEEEE' } }, true, { backgroundColor: '#EEEEEE', borderColor: '#F49447' }, '#444444'],
    ['primary disabled', { primary: true, disabled: true }, false, { backgroundColor: '#C0C0C0', borderWidth: 0 }, '#FFF'],
    ['primary disabled, pressed', { primary: true, disabled: true }, true, { backgroundColor: '#C0C0C0', borderWidth: 0 }, '#FFF'],
    ['secondary disabled', { disabled: true }, false, { backgroundColor: '#C0C0C0', borderWidth: 0 }, '#444444'],
    ['secondary disabled, pressed', { disabled: true, style: { backgroundColorPressed: '#123456' } }, true, { backgroundColor: '#C0C0C0', borderWidth: 0 }, '#444444'],
  ])('%s', (_name, props, pressed, box, labelColor) => {
    render(<AppButton label="登录" {...props} />);
    const button = screen.getByRole('button', { name: '登录' });
    if (pressed) fingerDown(button);
    expect(button).toHaveStyle({ borderRadius: 8, minWidth: 50, ...box });
    expect(label('登录')).toHaveStyle({ color: labelColor, fontSize: 16 });
  });

  it('goes back to its resting look when the finger lifts', () => {
    jest.useFakeTimers();
    try {
      render(<AppButton label="注册" primary />);
      const button = screen.getByRole('button', { name: '注册' });
      fingerDown(button);
      fingerUp(button);
      // The toolkit holds the pressed look for a short minimum after a quick tap.
      act(() => jest.advanceTimersByTime(500));
      expect(button).toHaveStyle({ backgroundColor: '#F49447' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the label size from its style and gives the box the rest of it', () => {
    render(<AppButton label="立即升级" primary style={{ fontSize: 20, height: 45, width: 200, backgroundColorPressed: '#000000' }} />);
    const button = screen.getByRole('button', { name: '立即升级' });
    expect(button).toHaveStyle({ height: 45, width: 200, backgroundColor: '#F49447' });
    expect(button).not.toHaveStyle({ fontSize: 20 });
    expect(label('立即升级')).toHaveStyle({ fontSize: 20 });
  });

  it('keeps the state look over a background given in its style', () => {
    render(<AppButton label="确定" disabled style={{ backgroundColor: '#00FF00' }} />);
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ backgroundColor: '#C0C0C0' });
  });
});

describe('AppButton presses', () => {
  it.each([[true], [false]])('calls onClick once per press (primary %s)', (primary) => {
    const onClick = jest.fn();
    render(<AppButton label="登录" primary={primary} onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([[true], [false]])('ignores presses while disabled (primary %s), even a touch that gets through', (primary) => {
    const onClick = jest.fn();
    render(<AppButton label="登录" primary={primary} disabled onClick={onClick} />);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.press(button);
    fingerDown(button);
    fingerUp(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
