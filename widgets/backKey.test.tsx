import { render, renderHook } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { backKeyOn, fakeDocument } from '../test/backKeyPress';
import { useBackKey, useDialogBackKey, type BackKeyHandler } from './backKey';

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

type Platforms = 'android' | 'web';

describe.each<[Platforms]>([['android'], ['web']])('useBackKey on %s', (os) => {
  it('asks the newest handler first; one that returns true takes the key from the older ones', () => {
    const press = backKeyOn(os);
    const screenHandler = jest.fn(() => true);
    const dialogHandler = jest.fn(() => true);
    renderHook(() => useBackKey(screenHandler));
    renderHook(() => useBackKey(dialogHandler));

    expect(press()).toBe(true);
    expect(dialogHandler).toHaveBeenCalledTimes(1);
    expect(screenHandler).not.toHaveBeenCalled();
  });

  it('passes the key on when a handler returns false, and is not asked once unmounted', () => {
    const press = backKeyOn(os);
    const screenHandler = jest.fn(() => true);
    const passing = jest.fn(() => false);
    renderHook(() => useBackKey(screenHandler));
    const dialog = renderHook(() => useBackKey(passing));

    expect(press()).toBe(true);
    expect(passing).toHaveBeenCalledTimes(1);
    expect(screenHandler).toHaveBeenCalledTimes(1);

    dialog.unmount();
    press();
    expect(passing).toHaveBeenCalledTimes(1);
    expect(screenHandler).toHaveBeenCalledTimes(2);
  });

  it('reads the handler of the latest render at the press, without moving it behind newer ones', () => {
    const press = backKeyOn(os);
    const calls: string[] = [];
    const first: BackKeyHandler = () => (calls.push('first, old'), true);
    const { rerender } = renderHook(({ handler }: { handler: BackKeyHandler }) => useBackKey(handler), { initialProps: { handler: first } });
    renderHook(() => useBackKey(() => (calls.push('second'), false)));
    rerender({ handler: () => (calls.push('first, new'), true) });

    press();
    expect(calls).toEqual(['second', 'first, new']);
  });

  it('leaves the key alone when nothing takes it, and while disabled', () => {
    const press = backKeyOn(os);
    const handler = jest.fn(() => true);
    const { rerender } = renderHook(({ enabled }: { enabled: boolean }) => useBackKey(handler, enabled), { initialProps: { enabled: false } });
    expect(press()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    rerender({ enabled: true });
    expect(press()).toBe(true);
  });
});

describe.each<[Platforms]>([['android'], ['web']])('useDialogBackKey on %s', (os) => {
  function Dialog({ visible, close }: { visible: boolean; close: () => void }) {
    useDialogBackKey(visible, close);
    return null;
  }

  it('closes the topmost open dialog only, and a hidden dialog not at all', () => {
    const press = backKeyOn(os);
    const closed: string[] = [];
    const screenHandler = jest.fn(() => false);
    renderHook(() => useBackKey(screenHandler));
    const chooser = render(<Dialog visible={false} close={() => closed.push('chooser')} />);
    render(<Dialog visible close={() => closed.push('confirm')} />);
    // Opened after the confirmation: now the topmost.
    chooser.rerender(<Dialog visible close={() => closed.push('chooser')} />);

    expect(press()).toBe(true);
    expect(closed).toEqual(['chooser']);
    chooser.rerender(<Dialog visible={false} close={() => closed.push('chooser')} />);
    expect(press()).toBe(true);
    expect(closed).toEqual(['chooser', 'confirm']);
    expect(screenHandler).not.toHaveBeenCalled();
  });
});

describe('Escape on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each<[string, string, Partial<KeyboardEvent>]>([
    ['another key', 'Enter', {}],
    ['Escape while composing pinyin', 'Escape', { isComposing: true }],
    ['a held Escape repeating', 'Escape', { repeat: true }],
  ])('ignores %s', (_name, key, extra) => {
    const doc = fakeDocument();
    const handler = jest.fn(() => true);
    renderHook(() => useBackKey(handler));
    const event = doc.press(key, extra);
    expect(handler).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('ignores an Escape someone nearer the focus already handled', () => {
    const doc = fakeDocument();
    // Listeners nearer the focused element hear the key first; here, one that was added first.
    (globalThis.document as unknown as EventTarget).addEventListener('keydown', (event) => event.preventDefault());
    const handler = jest.fn(() => true);
    renderHook(() => useBackKey(handler));
    doc.press();
    expect(handler).not.toHaveBeenCalled();
  });

  it('uses the key only on the web: Android’s back handler is not touched', () => {
    fakeDocument();
    const add = jest.spyOn(BackHandler, 'addEventListener');
    renderHook(() => useBackKey(() => true));
    expect(add).not.toHaveBeenCalled();
  });
});
