import { resetSingletons } from '../store/singletons';
import { afterFirstScreen, markFirstScreenShown } from './firstScreen';

beforeEach(() => {
  resetSingletons();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('work after the first screen', () => {
  it('waits for the first screen and then for an idle moment, and runs once however often the screen is marked', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('early'));
    jest.runAllTimers();
    expect(ran).toEqual([]);

    markFirstScreenShown();
    expect(ran).toEqual([]);
    jest.runAllTimers();
    markFirstScreenShown();
    jest.runAllTimers();
    expect(ran).toEqual(['early']);

    afterFirstScreen(() => ran.push('late'));
    jest.runAllTimers();
    expect(ran).toEqual(['early', 'late']);
  });

  it.each([
    ['before the first screen', false],
    ['while waiting for the idle moment', true],
  ])('does not run when cancelled %s', (_case, shownFirst) => {
    const ran: string[] = [];
    if (shownFirst) markFirstScreenShown();
    const cancel = afterFirstScreen(() => ran.push('work'));
    cancel();
    markFirstScreenShown();
    jest.runAllTimers();
    expect(ran).toEqual([]);
  });
});
