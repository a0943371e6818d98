import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppEvents, type UpdateOffer } from '../services/appEvents';
import { Log, type LogSink } from '../store/log';
import { pressBackKey } from '../widgets/backKey';
import { PHONE_ONLY_TEXT } from './phoneOnly';
import { Toasts } from './toasts';
import { UpgradeDialog } from './UpgradeDialog';
import { instantSlideIn } from '../test/popupDialogQueries';

// The browser build's twins, which the bundler picks for the web.
jest.mock('./upgrade/startUpgrade', () => jest.requireActual('./upgrade/startUpgrade.web'));
jest.mock('./appInstall', () => jest.requireActual('./appInstall.web'));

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
  it('hands a package address to a new tab, downloads nothing itself and steps aside', () => {
    showOffer(OFFER);
    upgrade();
    expect(open.mock.calls).toEqual([[OFFER.downloadUrl, '_blank', 'noopener']]);
    expect(fetched).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('says a store link is for the phone app, and steps aside all the same', () => {
    const info = jest.spyOn(Toasts, 'info').mockImplementation(() => undefined);
    showOffer({ ...OFFER, downloadUrl: '' });
    upgrade();
    expect(info.mock.calls).toEqual([[PHONE_ONLY_TEXT]]);
    expect(open).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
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
