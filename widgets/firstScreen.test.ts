import { resetSingletons } from '../store/singletons';
import { afterFirstScreen, holdFirstScreen, markFirstScreenShown } from './firstScreen';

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

  it('waits, once marked, for every screen that holds it back, in any order of marks and releases', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('work'));
    const releaseHome = holdFirstScreen();
    const releaseOther = holdFirstScreen();
    releaseOther();
    markFirstScreenShown();
    jest.runAllTimers();
    expect(ran).toEqual([]);

    releaseOther();
    jest.runAllTimers();
    expect(ran).toEqual([]);
    releaseHome();
    jest.runAllTimers();
    expect(ran).toEqual(['work']);
  });

  it('is not shown by holds released before anything marked it', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('work'));
    holdFirstScreen()();
    jest.runAllTimers();
    expect(ran).toEqual([]);
    markFirstScreenShown();
    jest.runAllTimers();
    expect(ran).toEqual(['work']);
  });

  it('takes no hold once shown', () => {
    const ran: string[] = [];
    markFirstScreenShown();
    holdFirstScreen();
    afterFirstScreen(() => ran.push('work'));
    jest.runAllTimers();
    expect(ran).toEqual(['work']);
  });
});
