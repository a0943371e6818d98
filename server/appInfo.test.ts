import { AppInfo, configureServer, DEVELOPMENT_DOMAIN, domain } from './appInfo';

const buildConfig: { extra?: unknown } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { get expoConfig() { return buildConfig; } } }));

const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
const servedFrom = (origin: string | undefined) =>
  Object.defineProperty(globalThis, 'location', { value: origin === undefined ? undefined : { origin }, configurable: true, writable: true });

afterEach(() => {
  configureServer({ domain: '' });
  delete buildConfig.extra;
  if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
  else delete (globalThis as { location?: unknown }).location;
});

describe('domain', () => {
  it.each<[string, string | undefined, unknown, string | undefined, string]>([
    ['the configured server comes first', 'http://127.0.0.1:41234', { domain: 'https://build.example' }, 'https://page.example', 'http://127.0.0.1:41234'],
    ['then the build setting', undefined, { domain: 'https://build.example' }, 'https://page.example', 'https://build.example'],
    ['then the origin the web app was served from', undefined, { domain: '' }, 'https://page.example:8443', 'https://page.example:8443'],
    ['a blank build setting counts as none', undefined, { domain: '   ' }, 'https://page.example', 'https://page.example'],
    ['a build setting that is not text counts as none', undefined, { domain: 42 }, 'https://page.example', 'https://page.example'],
    ['no extra at all counts as none', undefined, undefined, 'https://page.example', 'https://page.example'],
    ['an opaque origin counts as none', undefined, { domain: '' }, 'null', DEVELOPMENT_DOMAIN],
    ['with nothing at all, the development server', undefined, {}, undefined, 'http://localhost:8080'],
    ['trailing slashes are dropped from a configured server', 'http://127.0.0.1:5000//', {}, undefined, 'http://127.0.0.1:5000'],
    ['trailing slashes are dropped from the build setting', undefined, { domain: 'https://build.example/' }, undefined, 'https://build.example'],
    ['an empty configured server returns to the defaults', '', { domain: 'https://build.example' }, undefined, 'https://build.example'],
  ])('%s', (_case, configured, extra, origin, expected) => {
    if (configured !== undefined) configureServer({ domain: configured });
    if (extra !== undefined) buildConfig.extra = extra;
    servedFrom(origin);
    expect(domain()).toBe(expected);
  });
});

describe('AppInfo', () => {
  it('holds the version label and the share text', () => {
    expect(AppInfo.version).toBe('V1.3');
    expect(AppInfo.wxShareText).toBe('为家长打造的儿童识字助手，小学课文同步、识字进度跟踪、趣味测验游戏、小学生字典。');
  });

  it('places its pages on the server that is current when they are read', () => {
    const pages = () => [AppInfo.agreementWebpage, AppInfo.privacyWebpage, AppInfo.wxShareIcon, AppInfo.wxShareWebpage];
    configureServer({ domain: 'https://one.example' });
    expect(pages()).toEqual([
      'https://one.example/files/documents/agreement/glyphsprout.html',
      'https://one.example/files/documents/privacy/glyphsprout.html',
      'https://one.example/files/images/glyphsprout.png',
      'https://one.example/files/website/glyphsprout.html',
    ]);
    configureServer({ domain: 'http://127.0.0.1:9' });
    expect(pages()[0]).toBe('http://127.0.0.1:9/files/documents/agreement/glyphsprout.html');
  });

  it('cannot be changed by a caller', () => {
    try {
      (AppInfo as { version: string }).version = 'V9';
    } catch {
      // Strict code is told so; either way the record keeps its value.
    }
    expect(AppInfo.version).toBe('V1.3');
  });
});
