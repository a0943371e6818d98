import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** The system moving the app between foreground and background, for the screens' tests. */
export function fakeAppState(): { moveTo: (state: AppStateStatus) => void } {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  return { moveTo: (state) => act(() => listeners.forEach((listener) => listener(state))) };
}
