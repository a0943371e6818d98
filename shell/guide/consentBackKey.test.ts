import { consentBackKey, type ConsentState } from './ConsentDialog';

describe('the back key on the guide', () => {
  it.each<[string, ConsentState, ConsentState | null, boolean, boolean]>([
    ['closes only the agreement when it is open over the consent', { consent: true, agreement: true, privacy: false }, { consent: true, agreement: false, privacy: false }, false, true],
    ['closes only the privacy policy when it is open', { consent: true, agreement: false, privacy: true }, { consent: true, agreement: false, privacy: false }, false, true],
    ['ends the app when only the consent is open', { consent: true, agreement: false, privacy: false }, null, true, true],
    ['is left to the platform after consent', { consent: false, agreement: false, privacy: false }, null, false, false],
  ])('%s', (_case, state, next, exits, consumed) => {
    const setState = jest.fn();
    const exit = jest.fn();
    expect(consentBackKey(state, setState, exit)).toBe(consumed);
    if (next) expect(setState).toHaveBeenCalledWith(next);
    else expect(setState).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });
});
