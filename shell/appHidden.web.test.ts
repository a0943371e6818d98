import { fakePage } from '../test/fakePage';
import { onAppHidden, whenAppShown } from './appHidden.web';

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

describe('whenAppShown in the browser', () => {
  it('runs at once on a shown page', () => {
    fakePage();
    const run = jest.fn();
    whenAppShown(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits on a hidden page until it is shown, and runs only once', () => {
    const page = fakePage();
    page.show('hidden');
    const run = jest.fn();
    whenAppShown(run);
    expect(run).not.toHaveBeenCalled();
    page.show('visible');
    page.show('hidden');
    page.show('visible');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const page = fakePage();
    page.show('hidden');
    const run = jest.fn();
    whenAppShown(run)();
    page.show('visible');
    expect(run).not.toHaveBeenCalled();
  });
});
