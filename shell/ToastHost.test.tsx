import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ToastHost } from './ToastHost';
import { Toasts } from './toasts';

type Kind = 'success' | 'error' | 'info' | 'custom';
const KINDS: Kind[] = ['success', 'error', 'info', 'custom'];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function showing(kind: Kind, text1: string, text2?: string): void {
  render(<ToastHost />);
  act(() => Toasts[kind](text1, text2));
}

/** The host animates opacity natively, which the test renderer never runs; what a reader is given is what counts. */
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: false });

describe('Toasts', () => {
  it.each<[Kind]>([['success'], ['error'], ['info']])('%s shows both lines at size 15', (kind) => {
    showing(kind, '注册成功，请登录！', '欢迎回来');
    for (const line of ['注册成功，请登录！', '欢迎回来']) {
      expect(shown(line)).not.toBeNull();
      expect(screen.getByText(line)).toHaveStyle({ fontSize: 15 });
    }
  });

  it('info carries the primary colour in its stripe', () => {
    showing('info', '再按一次退出');
    expect(screen.getByTestId('toastTouchableContainer')).toHaveStyle({ borderLeftColor: '#F49447' });
  });

  it('custom shows the first line only, white on a dark box 40 high and 60% of the window wide', () => {
    showing('custom', '已复制', '不该出现');
    expect(shown('已复制')).not.toBeNull();
    expect(screen.queryByText('不该出现')).toBeNull();
    expect(screen.getByText('已复制')).toHaveStyle({ color: '#FFF', fontSize: 15 });
    // The test renderer's window is 750 wide.
    expect(screen.getByTestId('toastCustom')).toHaveStyle({ height: 40, width: 450, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.5)' });
  });

  it.each(KINDS.map((kind) => [kind]))('%s hides itself after 2000 ms, not before', (kind) => {
    showing(kind, '网络错误');
    act(() => jest.advanceTimersByTime(1999));
    expect(shown('网络错误')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shown('网络错误')).toBeNull();
  });

  it('a new toast replaces the one on screen and gets its own full 2000 ms', () => {
    showing('error', '网络错误');
    act(() => jest.advanceTimersByTime(1500));
    act(() => Toasts.success('修改成功'));
    expect(shown('网络错误')).toBeNull();
    act(() => jest.advanceTimersByTime(1999));
    expect(shown('修改成功')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shown('修改成功')).toBeNull();
  });

  it.each(KINDS.map((kind) => [kind]))('%s goes to the host at the bottom, 300 from the edge, for 2000 ms', (kind) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    Toasts[kind]('第一行', '第二行');
    expect(show.mock.calls).toEqual([[{ type: kind, text1: '第一行', text2: '第二行', position: 'bottom', bottomOffset: 300, visibilityTime: 2000 }]]);
  });
});
