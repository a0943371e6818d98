import { onAppHidden } from './appHidden.web';

/** A page's document and window, as far as the two events need them. */
function fakePage() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const window = new EventTarget();
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
  return {
    show(state: DocumentVisibilityState) {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    leave: () => window.dispatchEvent(new Event('pagehide')),
  };
}

describe('onAppHidden in the browser', () => {
  it('hears the page hidden and the page left, not the page shown again, until unsubscribed', () => {
    const page = fakePage();
    const heard = jest.fn();
    const stop = onAppHidden(heard);

    page.show('hidden');
    expect(heard).toHaveBeenCalledTimes(1);
    page.show('visible');
    expect(heard).toHaveBeenCalledTimes(1);
    page.leave();
    expect(heard).toHaveBeenCalledTimes(2);

    stop();
    page.show('hidden');
    page.leave();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
