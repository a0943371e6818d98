import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppEvents, type UpdateOffer } from '../services/appEvents';
import { Log, type LogSink } from '../store/log';
import { pressBackKey } from '../widgets/backKey';
import { UpgradeDialog } from './UpgradeDialog';
import { UpgradeTexts } from './upgrade/upgradeOffer';
import * as webVersion from './upgrade/webVersion';
import { instantSlideIn } from '../test/popupDialogQueries';

// The browser build's twin, which the bundler picks for the web.
jest.mock('./upgrade/startUpgrade', () => jest.requireActual('./upgrade/startUpgrade.web'));

const OFFER: UpdateOffer = {
  version: 'V1.4',
  forceUpdate: true,
  downloadUrl: 'https://downloads.invalid/packages/glyphsprout-1.4.apk',
  description: '修复了已知问题',
  md5: '0123456789abcdef0123456789abcdef',
};

let open: jest.Mock;
let fetched: jest.SpyInstance;
let appLog: LogSink;

beforeEach(() => {
  appLog = Log.replaceSink(() => undefined);
  jest.replaceProperty(Platform, 'OS', 'web');
  open = jest.fn();
  (globalThis as { open?: unknown }).open = open;
  fetched = jest.spyOn(globalThis, 'fetch');
  instantSlideIn();
});

afterEach(() => {
  Log.replaceSink(appLog);
  delete (globalThis as { open?: unknown }).open;
  jest.restoreAllMocks();
});

function showOffer(offer: UpdateOffer) {
  render(<UpgradeDialog />);
  act(() => AppEvents.emit('AppUpgrade', offer));
}

const dialog = () => screen.queryByLabelText('V1.4版本更新');
const upgrade = () => fireEvent.press(screen.getByRole('button', { name: '立即升级' }));

describe('UpgradeDialog in the browser', () => {
  // The service worker's part is the browser's own; here the page's side of it is watched.
  it.each([
    ['a package address', OFFER.downloadUrl],
    ['a store link', 'market://details?id=com.glyphsprout.app'],
    ['no address', ''],
  ])('loads the new version for an offer with %s, downloading and opening nothing itself', (_case, downloadUrl) => {
    const load = jest.spyOn(webVersion, 'loadNewWebVersion').mockReturnValue(new Promise(() => undefined));
    showOffer({ ...OFFER, downloadUrl });
    upgrade();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('upgrade-progress')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '立即升级' })).toBeDisabled();
    expect(open).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
  });

  it('says so when the new version could not be loaded, and gives the buttons back', async () => {
    jest.spyOn(webVersion, 'loadNewWebVersion').mockRejectedValue(new TypeError('Failed to update a ServiceWorker'));
    showOffer(OFFER);
    upgrade();
    await waitFor(() => expect(screen.getByText(UpgradeTexts.webUpdateFailed)).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: '立即升级' })).toBeEnabled();
    expect(dialog()).not.toBeNull();
  });

  it('hides on Escape, a forced offer too', () => {
    showOffer(OFFER);
    let taken = false;
    act(() => {
      taken = pressBackKey();
    });
    expect(taken).toBe(true);
    expect(dialog()).toBeNull();
  });
});
