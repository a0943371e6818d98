import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { fakeDocument } from '../test/backKeyPress';
import { AlertDialog, AlertQueue, type AlertButton } from './alertDialog';
import { AlertDialogHost } from './alertDialogHost';

/** The browser's Escape key; like `dispatchEvent`, false when a listener took the key. */
function fakeEscape(): () => boolean {
  const doc = fakeDocument();
  return () => !doc.press().defaultPrevented;
}

/** The dialog named by its title; in the browser the same element answers getByRole('alertdialog', { name }). */
const dialog = (title: string) => screen.queryByLabelText(title);
const button = (title: string, text: string) => within(screen.getByLabelText(title)).getByRole('button', { name: text });
const buttonLabels = (title: string) => within(screen.getByLabelText(title)).getAllByRole('button').map((one) => one.props.accessibilityLabel);

afterEach(() => {
  // Alerts a test left open must not show up in the next one.
  for (const open of AlertQueue.snapshot()) AlertQueue.press(open.id, { text: '' });
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('AlertDialog on the phones', () => {
  it.each<['ios' | 'android']>([['ios'], ['android']])('%s: hands title, message, buttons and options to the system alert', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons: AlertButton[] = [{ text: '取消', style: 'cancel' }, { text: '删除', onPress: jest.fn(), style: 'destructive' }];
    const options = { onDismiss: jest.fn() };
    render(<AlertDialogHost />);

    act(() => AlertDialog.alert('清除记录', '确定要清除吗？', buttons, options));
    expect(system.mock.calls).toEqual([['清除记录', '确定要清除吗？', buttons, options]]);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('AlertDialog on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('shows the title with one button "确定" when given none, and closes on it', () => {
    fakeEscape();
    const system = jest.spyOn(Alert, 'alert');
    render(<AlertDialogHost />);
    act(() => AlertDialog.alert('操作失败，请稍后再试！'));

    expect(dialog('操作失败，请稍后再试！')).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('操作失败，请稍后再试！')).toBeOnTheScreen();
    expect(buttonLabels('操作失败，请稍后再试！')).toEqual(['确定']);
    fireEvent.press(button('操作失败，请稍后再试！', '确定'));
    expect(dialog('操作失败，请稍后再试！')).toBeNull();
    expect(system).not.toHaveBeenCalled();
  });

  it.each<[string]>([['取消'], ['稍后'], ['删除']])('pressing "%s" closes the alert and runs that button’s handler only', (pressed) => {
    fakeEscape();
    const handlers = { 取消: jest.fn(), 稍后: jest.fn(), 删除: jest.fn() };
    const onDismiss = jest.fn();
    render(<AlertDialogHost />);
    act(() =>
      AlertDialog.alert(
        '清除记录',
        '确定要清除吗？',
        [
          { text: '取消', style: 'cancel', onPress: handlers.取消 },
          { text: '稍后', onPress: handlers.稍后 },
          { text: '删除', style: 'destructive', onPress: handlers.删除 },
        ],
        { onDismiss },
      ),
    );
    expect(screen.getByText('确定要清除吗？')).toBeOnTheScreen();
    expect(buttonLabels('清除记录')).toEqual(['取消', '稍后', '删除']);

    fireEvent.press(button('清除记录', pressed));
    expect(dialog('清除记录')).toBeNull();
    for (const [text, handler] of Object.entries(handlers)) expect(handler).toHaveBeenCalledTimes(text === pressed ? 1 : 0);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each<[string, AlertButton[], 'cancel' | 'dismiss']>([
    ['with a cancel button, runs its handler', [{ text: '取消', style: 'cancel' }, { text: '好' }], 'cancel'],
    ['without one, runs onDismiss', [{ text: '好' }], 'dismiss'],
  ])('Escape closes the alert; %s', (_name, given, expected) => {
    const escape = fakeEscape();
    const cancel = jest.fn();
    const other = jest.fn();
    const onDismiss = jest.fn();
    const buttons = given.map((one) => ({ ...one, onPress: one.style === 'cancel' ? cancel : other }));
    render(<AlertDialogHost />);
    act(() => AlertDialog.alert('提示', undefined, buttons, { onDismiss }));

    act(() => void escape());
    expect(dialog('提示')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(expected === 'cancel' ? 1 : 0);
    expect(onDismiss).toHaveBeenCalledTimes(expected === 'dismiss' ? 1 : 0);
    expect(other).not.toHaveBeenCalled();
  });

  it('shows the newest alert on top; Escape closes only that one, then the one beneath shows', () => {
    const escape = fakeEscape();
    render(<AlertDialogHost />);
    act(() => AlertDialog.alert('第一条'));
    act(() => AlertDialog.alert('第二条'));
    expect(dialog('第二条')).toBeOnTheScreen();
    expect(dialog('第一条')).toBeNull();

    act(() => void escape());
    expect(dialog('第二条')).toBeNull();
    expect(dialog('第一条')).toBeOnTheScreen();
    act(() => void escape());
    expect(dialog('第一条')).toBeNull();
  });

  it('lets a button’s handler open the next alert', () => {
    fakeEscape();
    render(<AlertDialogHost />);
    act(() => AlertDialog.alert('确认', undefined, [{ text: '继续', onPress: () => AlertDialog.alert('完成') }]));
    fireEvent.press(button('确认', '继续'));
    expect(dialog('确认')).toBeNull();
    expect(dialog('完成')).toBeOnTheScreen();
  });

  it('takes Escape only while an alert is open', () => {
    const escape = fakeEscape();
    render(<AlertDialogHost />);
    // dispatchEvent answers false when a listener prevented the default, that is, took the key.
    expect(escape()).toBe(true);
    act(() => AlertDialog.alert('提示'));
    let notTaken: boolean | undefined;
    act(() => {
      notTaken = escape();
    });
    expect(notTaken).toBe(false);
    expect(escape()).toBe(true);
  });
});
