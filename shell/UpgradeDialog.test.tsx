import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Linking } from 'react-native';

import { AppEvents, type UpdateOffer } from '../services/appEvents';
import { StoreLinks } from '../services/storeLinks';
import type { FileStoreApi } from '../server/fileStoreCore';
import { backKeyOn } from '../test/backKeyPress';
import { startContentServer, type Answer, type ContentServer } from '../test/contentServer';
import { freshStore, type FreshStore } from '../test/freshStore';
import { nodeFileStore } from '../test/nodeFileStore';
import { nodeStreamingFetch } from '../test/nodeStreamingFetch';
import { UpgradeDialog } from './UpgradeDialog';
import { instantSlideIn, outsideOf } from '../test/popupDialogQueries';

// The cache directory is a temporary folder of this test; the phone's SDKs stop at their edge.
const mockCache: { files?: FileStoreApi } = {};
jest.mock('../server/fileStore', () => ({
  get FileStore() {
    return mockCache.files;
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })) }));
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn((uri: string) => Promise.resolve(uri.replace('file://', 'content://provider'))),
}));

const PACKAGE = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
const md5 = (bytes: Uint8Array | string) => createHash('md5').update(bytes).digest('hex');
const NAME = 'glyphsprout-1.4.apk';

let store: FreshStore;
let server: ContentServer;
let cacheDir: string;
let pressBack: () => boolean;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  store = freshStore();
  cacheDir = path.join(store.dir, 'cache');
  mockCache.files = nodeFileStore(cacheDir, { idleMs: 5000 });
  server = await startContentServer();
  pressBack = backKeyOn('android');
  // The preset's Linking is a mock already, which spying hands back as it is, calls and all.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeStreamingFetch);
  instantSlideIn();
  jest.mocked(startActivityAsync).mockClear();
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const serve = (how: Answer) => server.answer('/packages/' + NAME, how);
const offerOf = (changes: Partial<UpdateOffer>): UpdateOffer => ({
  version: 'V1.4',
  forceUpdate: false,
  downloadUrl: `${server.url}/packages/${NAME}`,
  description: '修复了已知问题',
  md5: md5(PACKAGE),
  ...changes,
});

function showOffer(offer: UpdateOffer) {
  render(<UpgradeDialog />);
  act(() => AppEvents.emit('AppUpgrade', offer));
}

const button = (label: string) => screen.queryByRole('button', { name: label });
const dialog = () => screen.queryByLabelText('V1.4版本更新');
const packageRequests = () => server.requests.filter((requested) => requested.endsWith(NAME));
const installedUri = () => jest.mocked(startActivityAsync).mock.calls.map(([, params]) => params?.data);
const infoLines = () => store.logs.filter((line) => line.level === 'info').map((line) => line.message);

function putInCache(bytes: Uint8Array) {
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(path.join(cacheDir, NAME), bytes);
}

describe('UpgradeDialog', () => {
  it('shows the offer on "AppUpgrade"; the refusal hides it and starts nothing', () => {
    showOffer(offerOf({}));
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('修复了已知问题')).toBeTruthy();
    fireEvent.press(button('残忍拒绝')!);
    expect(dialog()).toBeNull();
    expect(packageRequests()).toEqual([]);
  });

  it('hides on a touch outside its box, not on one inside it', () => {
    showOffer(offerOf({}));
    const box = screen.getByTestId('upgrade-dialog');
    fireEvent(box, 'touchEnd', { stopPropagation() {} });
    expect(dialog()).not.toBeNull();
    fireEvent(outsideOf(box), 'touchEnd');
    expect(dialog()).toBeNull();
  });

  it('stays on a touch outside its box while the offer is forced', () => {
    showOffer(offerOf({ forceUpdate: true }));
    fireEvent(outsideOf(screen.getByTestId('upgrade-dialog')), 'touchEnd');
    expect(dialog()).not.toBeNull();
  });

  it('stays on a touch outside its box while its download runs', async () => {
    serve({ body: PACKAGE, stallAfter: 10 });
    showOffer(offerOf({}));
    fireEvent.press(button('立即升级')!);
    await screen.findByTestId('upgrade-progress-fill');
    fireEvent(outsideOf(screen.getByTestId('upgrade-dialog')), 'touchEnd');
    expect(dialog()).not.toBeNull();
    expect(pressBack()).toBe(true);
  });

  it.each([[true], ['true']])('offers only 立即升级 when forceUpdate is %p, and the back key still hides it', (forceUpdate) => {
    showOffer(offerOf({ forceUpdate: forceUpdate as boolean }));
    expect(button('立即升级')).not.toBeNull();
    expect(button('残忍拒绝')).toBeNull();
    expect(pressBack()).toBe(true);
    expect(dialog()).toBeNull();
    // Hidden, the dialog leaves the key to the screens.
    expect(pressBack()).toBe(false);
  });

  const storeLink = 'market://details?id=com.glyphsprout.app&referrer=offer';
  it.each([
    ['an empty address opens the store page', '', () => StoreLinks.getScoreUrl()],
    ['a store link is opened as it is', storeLink, () => storeLink],
  ])('%s and downloads nothing', async (_case, downloadUrl, opened) => {
    // A download begins by looking for the package in the cache, at the press itself.
    const lookedFor = jest.spyOn(mockCache.files!, 'exists');
    const fetched = jest.spyOn(mockCache.files!, 'download');
    showOffer(offerOf({ downloadUrl }));
    fireEvent.press(button('立即升级')!);
    expect(openURL.mock.calls).toEqual([[opened()]]);
    expect(lookedFor).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
    expect(packageRequests()).toEqual([]);
    expect(existsSync(cacheDir) ? readdirSync(cacheDir) : []).toEqual([]);
  });

  it('installs a package already in the cache with the offer’s digest without downloading it', async () => {
    putInCache(PACKAGE);
    serve({ body: PACKAGE });
    showOffer(offerOf({ md5: md5(PACKAGE).toUpperCase() }));
    fireEvent.press(button('立即升级')!);
    await waitFor(() => expect(installedUri()).toEqual([`content://provider${cacheDir}/${NAME}`]));
    expect(jest.mocked(getContentUriAsync)).toHaveBeenCalledWith(`file://${cacheDir}/${NAME}`);
    expect(jest.mocked(startActivityAsync).mock.calls[0]).toEqual([
      'android.intent.action.VIEW',
      expect.objectContaining({ type: 'application/vnd.android.package-archive', flags: 1 }),
    ]);
    expect(dialog()).toBeNull();
    expect(packageRequests()).toEqual([]);
    expect(infoLines()).toContain(`文件${NAME}已存在，直接安装...`);
    // The log names the file and the two digests, and never the address.
    expect(infoLines().some((line) => line.includes(md5(PACKAGE)) && line.includes(md5(PACKAGE).toUpperCase()))).toBe(true);
    expect(store.logs.some((line) => line.message.includes(server.url))).toBe(false);
  });

  it('downloads a cached package with another digest again, replaces it and installs the fresh one', async () => {
    putInCache(Uint8Array.from([1, 2, 3]));
    serve({ body: PACKAGE, pieceBytes: 1000 });
    showOffer(offerOf({}));
    fireEvent.press(button('立即升级')!);
    await waitFor(() => expect(installedUri()).toHaveLength(1));
    expect(packageRequests()).toHaveLength(1);
    expect(md5(readFileSync(path.join(cacheDir, NAME)))).toBe(md5(PACKAGE));
    expect(infoLines()).toEqual(
      expect.arrayContaining([`文件${NAME}损坏，重新下载...`, `文件${NAME}下载成功，开始安装...`]),
    );
    expect(dialog()).toBeNull();
  });

  it('turns both buttons off while the download runs, showing the bar from 0.1%; the back key still hides it', async () => {
    serve({ body: PACKAGE, stallAfter: 10 });
    showOffer(offerOf({}));
    fireEvent.press(button('立即升级')!);
    const bar = await screen.findByTestId('upgrade-progress-fill');
    expect(bar).toHaveStyle({ width: '0.1%' });
    expect(button('残忍拒绝')).toBeDisabled();
    expect(button('立即升级')).toBeDisabled();
    fireEvent.press(button('残忍拒绝')!);
    fireEvent.press(button('立即升级')!);
    expect(dialog()).not.toBeNull();
    expect(packageRequests()).toHaveLength(1);

    expect(pressBack()).toBe(true);
    expect(dialog()).toBeNull();
    act(() => AppEvents.emit('AppUpgrade', offerOf({})));
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
  });

  it('goes on with a download the parent hid, and installs its package when it is whole', async () => {
    serve({ body: PACKAGE });
    showOffer(offerOf({}));
    fireEvent.press(button('立即升级')!);
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(installedUri()).toHaveLength(1));
    expect(dialog()).toBeNull();
  });

  it('never installs a downloaded package whose digest differs, and gives the buttons back', async () => {
    serve({ body: PACKAGE });
    showOffer(offerOf({ md5: md5('another package') }));
    fireEvent.press(button('立即升级')!);
    expect(await screen.findByText('安装包校验失败，请重试')).toBeTruthy();
    expect(installedUri()).toEqual([]);
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    expect(button('立即升级')).not.toBeDisabled();
    expect(button('残忍拒绝')).not.toBeDisabled();
  });

  it.each<[string, Answer]>([
    ['a refused download', { body: 'gone', status: 404 }],
    ['a download cut off midway', { body: PACKAGE, cutAfter: 1000 }],
  ])('after %s the buttons come back with a word on it, and 立即升级 tries again', async (_case, how) => {
    serve(how);
    showOffer(offerOf({ forceUpdate: true }));
    fireEvent.press(button('立即升级')!);
    expect(await screen.findByText('下载失败，请重试')).toBeTruthy();
    expect(installedUri()).toEqual([]);
    expect(button('立即升级')).not.toBeDisabled();

    serve({ body: PACKAGE });
    fireEvent.press(button('立即升级')!);
    await waitFor(() => expect(installedUri()).toHaveLength(1));
    expect(packageRequests()).toHaveLength(2);
  });

  it('lets a forced offer be closed once its download failed', async () => {
    serve({ body: 'gone', status: 404 });
    showOffer(offerOf({ forceUpdate: true }));
    expect(button('关闭')).toBeNull();
    fireEvent.press(button('立即升级')!);
    fireEvent.press(await screen.findByRole('button', { name: '关闭' }));
    expect(dialog()).toBeNull();
  });
});
