import { AppState } from 'react-native';

import { fakeAppState } from '../test/appStateChange';
import { whenAppShown } from './appHidden';

function startIn(state: 'active' | 'background' | 'inactive') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  return fakeAppState();
}

afterEach(() => jest.restoreAllMocks());

describe('whenAppShown on the phone', () => {
  it('runs at once in the foreground', () => {
    startIn('active');
    const run = jest.fn();
    whenAppShown(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each(['background', 'inactive'] as const)('waits while %s until the app is active again, and runs only once', (state) => {
    const system = startIn(state);
    const run = jest.fn();
    whenAppShown(run);
    system.moveTo('inactive');
    expect(run).not.toHaveBeenCalled();
    system.moveTo('active');
    system.moveTo('background');
    system.moveTo('active');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const system = startIn('background');
    const run = jest.fn();
    whenAppShown(run)();
    system.moveTo('active');
    expect(run).not.toHaveBeenCalled();
  });
});
