import { freshStore } from '../test/freshStore';
import { appPlatform, DeviceProfile, manufacturerOf, modelOf, servedOrigin, systemVersionOf } from './deviceProfile.web';

type Browser = { userAgent?: string; vendor?: string; userAgentData?: { platform?: string } };

const UA = {
  debianChromium:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  windowsChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.80',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Safari/605.1.15',
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
  iPadChrome:
    'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidSamsung:
    'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
  windowsOpera:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 OPR/109.0.0.0',
  chromebook: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
} as const;

describe('browser facts', () => {
  it.each<[string, Browser, string, string, string]>([
    ["Debian's Chromium", { userAgent: UA.debianChromium, vendor: 'Google Inc.' }, 'Google', 'Chrome 156', 'Linux'],
    ['Chrome on Windows', { userAgent: UA.windowsChrome, vendor: 'Google Inc.' }, 'Google', 'Chrome 124', 'Windows 10.0'],
    ['Edge, which also names Chrome', { userAgent: UA.windowsEdge, vendor: 'Google Inc.' }, 'Microsoft', 'Edge 124', 'Windows 10.0'],
    ['Opera, which also names Chrome', { userAgent: UA.windowsOpera, vendor: 'Google Inc.' }, 'Opera', 'Opera 109', 'Windows 10.0'],
    ['Safari on a Mac', { userAgent: UA.macSafari, vendor: 'Apple Computer, Inc.' }, 'Apple', 'Safari 17', 'macOS 10.15.7'],
    ['Safari on an iPhone, which also names Mac OS X', { userAgent: UA.iPhoneSafari }, 'Apple', 'Safari 17', 'iOS 17.4.1'],
    ['Chrome on an iPad', { userAgent: UA.iPadChrome }, 'Google', 'Chrome 124', 'iOS 17.4'],
    ['Chrome on Android, which also names Linux', { userAgent: UA.androidChrome }, 'Google', 'Chrome 124', 'Android 14'],
    ['Samsung Internet, which also names Chrome', { userAgent: UA.androidSamsung }, 'Samsung', 'Samsung Internet 24', 'Android 13'],
    ['Firefox, whose vendor is empty', { userAgent: UA.linuxFirefox, vendor: '' }, 'Mozilla', 'Firefox 125', 'Linux'],
    ['a Chromebook', { userAgent: UA.chromebook }, 'Google', 'Chrome 124', 'ChromeOS 14541.0.0'],
    ['an unknown browser: the vendor without its company suffix', { userAgent: 'Mystery/1', vendor: 'Acme Inc.', userAgentData: { platform: 'Haiku' } }, 'Acme', '', 'Haiku'],
    ['no browser facts at all', {}, '', '', ''],
  ])('%s', (_case, browser, maker, model, system) => {
    expect([manufacturerOf(browser), modelOf(browser), systemVersionOf(browser)]).toEqual([maker, model, system]);
  });
});

describe('the web build', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
  const put = (name: string, value: unknown) => Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

  afterEach(() => {
    for (const [name, real] of [['navigator', realNavigator], ['location', realLocation]] as const) {
      if (real) Object.defineProperty(globalThis, name, real);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('sends "web" as its platform', () => {
    expect(appPlatform()).toBe('web');
  });

  it.each<[string, unknown, string]>([
    ['the page’s origin', { origin: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
    ['nothing for an opaque origin', { origin: 'null' }, ''],
    ['nothing outside a page', undefined, ''],
  ])('knows %s as where it was served from', (_case, location, expected) => {
    put('location', location);
    expect(servedOrigin()).toBe(expected);
  });

  // The only test here that reads DeviceProfile, whose values stay for the life of this file.
  it('reads the browser it runs in, the maker only after a moment, and has no device id', async () => {
    freshStore();
    put('navigator', { userAgent: UA.debianChromium, vendor: 'Google Inc.' });
    expect(DeviceProfile.getManufacturer()).toBe('');
    expect([DeviceProfile.getModel(), DeviceProfile.getSystemVersion(), DeviceProfile.getDeviceId()]).toEqual(['Chrome 156', 'Linux', '']);
    await new Promise((resolve) => setImmediate(resolve));
    expect(DeviceProfile.getManufacturer()).toBe('Google');
  });
});
