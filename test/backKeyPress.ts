import { act } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

/** Android's BackHandler: the newest handler is asked first, until one returns true. */
export function fakeAndroidBackKey(): { press: () => boolean } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((eventName, handler) => {
    expect(eventName).toBe('hardwareBackPress');
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return { press: () => [...handlers].reverse().some((handler) => handler() === true) };
}

/** The browser's document, as far as the Escape listener needs one; a press answers its event. */
export function fakeDocument() {
  const target = new EventTarget();
  Object.defineProperty(globalThis, 'document', { value: target, configurable: true });
  return {
    press(key = 'Escape', extra: Partial<KeyboardEvent> = {}) {
      const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing: false, repeat: false, ...extra });
      target.dispatchEvent(event);
      return event;
    },
  };
}

function pressOf(os: 'android' | 'web'): () => boolean {
  if (os === 'android') return fakeAndroidBackKey().press;
  const doc = fakeDocument();
  return () => doc.press().defaultPrevented;
}

/** One press of the platform's back key (Android's, or Escape in the browser); true when a handler took it. */
export function backKeyOn(os: 'android' | 'web'): () => boolean {
  jest.replaceProperty(Platform, 'OS', os);
  const press = pressOf(os);
  return () => {
    let taken = false;
    act(() => {
      taken = press();
    });
    return taken;
  };
}
