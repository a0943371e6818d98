import { act, renderHook } from '@testing-library/react-native';

import { resetSingletons } from '../store/singletons';
import { AppEvents, useAppEvent, useEventCount } from './appEvents';

let calls: string[];

beforeEach(() => {
  resetSingletons();
  calls = [];
});

it('listens from the first showing until the screen closes', () => {
  const screen = renderHook(() => useAppEvent('RecordChanged', (payload) => calls.push('screen:' + payload)));
  act(() => AppEvents.emit('RecordChanged', 1));
  screen.unmount();
  act(() => AppEvents.emit('RecordChanged', 2));
  expect(calls).toEqual(['screen:1']);
});

it('calls the listener of the latest render without moving the screen behind later subscribers', () => {
  const screen = renderHook(({ label }: { label: string }) => useAppEvent('BookChanged', (payload) => calls.push(label + ':' + payload)), {
    initialProps: { label: 'first render' },
  });
  AppEvents.subscribe('BookChanged', (payload) => calls.push('later:' + payload));
  screen.rerender({ label: 'second render' });
  act(() => AppEvents.emit('BookChanged', 4));
  expect(calls).toEqual(['second render:4', 'later:4']);
});

it('moves to another event when the screen asks for one, leaving the first', () => {
  const screen = renderHook(({ event }: { event: 'RecordChanged' | 'FavoriteChanged' }) => useAppEvent(event, (payload) => calls.push(event + ':' + payload)), {
    initialProps: { event: 'RecordChanged' as 'RecordChanged' | 'FavoriteChanged' },
  });
  screen.rerender({ event: 'FavoriteChanged' });
  act(() => {
    AppEvents.emit('RecordChanged', 1);
    AppEvents.emit('FavoriteChanged', 2);
  });
  expect(calls).toEqual(['FavoriteChanged:2']);
});

it('counts every event while mounted, two with the same stamp as two', () => {
  const screen = renderHook(() => useEventCount('RecordChanged'));
  act(() => AppEvents.emit('RecordChanged', 7));
  act(() => AppEvents.emit('RecordChanged', 7));
  act(() => AppEvents.emit('FavoriteChanged', 8));
  expect(screen.result.current).toBe(2);
});
