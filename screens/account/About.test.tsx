import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UserTables } from '../../services/userTables';
import { AccountService } from '../../services/accountService';
import { configureServer } from '../../server/appInfo';
import { buildSettings } from '../../server/buildSettings';
import { setNotices } from '../../server/notices';
import { AppEvents, type UpdateOffer } from '../../services/appEvents';
import { LocalDataService } from '../../services/localDataService';
import { startAppServer, type RunningServer } from '../../test/appServer';
import { answer } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { nodeHttpFetch } from '../../test/nodeHttpFetch';
import { renderScreenInStack } from '../../test/routeStack';
import { startAsTourist } from '../../test/tourist';
import { About, AboutTexts, CHECK_GIVE_UP_MS } from './About';

const NEWER: UpdateOffer = {
  version: 'V2.0',
  forceUpdate: false,
  downloadUrl: 'https://downloads.invalid/glyphsprout-2.0.apk',
  description: '新增古诗识字',
  md5: '0123456789abcdef0123456789abcdef',
};

let store: FreshStore;
let offers: UpdateOffer[];
let stopListening: () => void;

const renderAbout = () => renderScreenInStack('About', <About />, ['Agreement', 'Privacy', 'Beian']);
const busy = () => screen.queryByTestId('about-checking');
const checkUpdate = () => fireEvent.press(screen.getByRole('button', { name: AboutTexts.checkUpdate }));

beforeEach(() => {
  store = freshStore();
  offers = [];
  stopListening = AppEvents.subscribe('AppUpgrade', (offer) => offers.push(offer));
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeHttpFetch);
});

afterEach(() => {
  stopListening();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The app server with the given releases, and a tourist it knows. */
async function startWithReleases(releases: UpdateOffer[]): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'glyphsprout-release-'));
  const releaseFile = join(dir, 'release.json');
  writeFileSync(releaseFile, JSON.stringify({ releases }));
  const running = await startAppServer({ releaseFile });
  LocalDataService.openSharedTables();
  await answer((done) => AccountService.createTourist(done));
  await answer((done) => UserTables.init(done));
  return {
    ...running,
    close: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('About, checking for a newer version', () => {
  const INSTALLED: UpdateOffer = {
    version: 'V1.3',
    forceUpdate: false,
    downloadUrl: 'https://downloads.invalid/glyphsprout-1.3.apk',
    description: '',
    md5: 'fedcba9876543210fedcba9876543210',
  };
  let running: RunningServer | undefined;

  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it('says the installed version is the newest, opens no upgrade, and ends the busy indicator', async () => {
    running = await startWithReleases([INSTALLED]);
    renderAbout();
    expect(screen.getByText('芽芽学堂')).toBeOnTheScreen();
    expect(screen.getByText('V1.3')).toBeOnTheScreen();
    checkUpdate();
    expect(busy()).toBeOnTheScreen();
    expect(await screen.findByText('当前已是最新版本')).toBeOnTheScreen();
    expect(busy()).toBeNull();
    expect(offers).toEqual([]);
  });

  it('hands a newer version to the upgrade dialog, once for each of two overlapping checks, and shows no toast', async () => {
    running = await startWithReleases([NEWER, INSTALLED]);
    renderAbout();
    checkUpdate();
    checkUpdate();
    await waitFor(() => expect(offers).toEqual([NEWER, NEWER]));
    expect(busy()).toBeNull();
    expect(screen.queryByText('当前已是最新版本')).toBeNull();
  });
});

describe('About when the server cannot be reached', () => {
  let notices: string[];

  beforeEach(async () => {
    await startAsTourist();
    // Nothing listens on port 1 of the loopback: the request is refused at once.
    configureServer({ domain: 'http://127.0.0.1:1' });
    notices = [];
    setNotices({ error: (text) => notices.push(text), alert: (title) => notices.push(title) });
  });

  /** Lets real I/O and promises run while the page's timers stand still. */
  async function untilLogged(text: string): Promise<void> {
    while (!store.logs.some((line) => line.message.startsWith(text))) {
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
  }

  it('keeps the page usable while waiting, then gives the indicator up without a message', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    const view = renderAbout();
    checkUpdate();
    await untilLogged('[checkUpdate] 请求异常');
    act(() => jest.advanceTimersByTime(CHECK_GIVE_UP_MS - 1));
    expect(busy()).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(busy()).toBeNull();
    expect(offers).toEqual([]);
    expect(notices).toEqual([]);

    checkUpdate();
    expect(busy()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: AboutTexts.privacy }));
    expect(view.current().name).toBe('Privacy');
  });
});

describe('About links', () => {
  beforeEach(() => startAsTourist());

  it.each([
    [AboutTexts.agreement, 'Agreement'],
    [AboutTexts.privacy, 'Privacy'],
    [AboutTexts.filingLabel, 'Agreement'],
    [buildSettings().filingNumber + ' >', 'Beian'],
  ])('"%s" opens %s', (text, route) => {
    const view = renderAbout();
    fireEvent.press(screen.getByRole('link', { name: text }));
    expect(view.current().name).toBe(route);
  });
});
