import { act } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

/** One press of the platform's back key (Android's, or Escape in the browser); true when a handler took it. */
export function backKeyOn(os: 'android' | 'web'): () => boolean {
  jest.replaceProperty(Platform, 'OS', os);
  if (os === 'android') {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    return () => {
      let taken = false;
      act(() => {
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    };
  }
  const target = new EventTarget();
  Object.defineProperty(globalThis, 'document', { value: target, configurable: true });
  return () => {
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape', isComposing: false, repeat: false });
    act(() => void target.dispatchEvent(event));
    return event.defaultPrevented;
  };
}
