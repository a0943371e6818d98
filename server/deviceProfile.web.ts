import { createDeviceProfile, type AppPlatform } from './deviceProfileCache';

export type { AppPlatform } from './deviceProfileCache';

/** The value of "User-App-Platform". */
export function appPlatform(): AppPlatform {
  return 'web';
}

interface BrowserFacts {
  userAgent?: string;
  vendor?: string;
  userAgentData?: { platform?: string };
}

const browser = (): BrowserFacts => (globalThis as { navigator?: BrowserFacts }).navigator ?? {};

/** The web build talks to the server it was loaded from. */
export function servedOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/** A browser stands in for the device: its maker and its name with the major version. First match wins. */
const Browsers = [
  { pattern: /\bEdg(?:e|A|iOS)?\/(\d+)/, name: 'Edge', maker: 'Microsoft' },
  { pattern: /\bOPR\/(\d+)/, name: 'Opera', maker: 'Opera' },
  { pattern: /\bSamsungBrowser\/(\d+)/, name: 'Samsung Internet', maker: 'Samsung' },
  { pattern: /\b(?:Firefox|FxiOS)\/(\d+)/, name: 'Firefox', maker: 'Mozilla' },
  { pattern: /\b(?:Chrome|CriOS)\/(\d+)/, name: 'Chrome', maker: 'Google' },
  { pattern: /\bVersion\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//, name: 'Safari', maker: 'Apple' },
] as const;

/** iOS and Android name themselves like macOS and Linux, so they are tried first. */
const Systems = [
  { pattern: /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*)/, name: 'iOS' },
  { pattern: /\bAndroid (\d+(?:\.\d+)*)/, name: 'Android' },
  { pattern: /\bWindows NT (\d+(?:\.\d+)*)/, name: 'Windows' },
  { pattern: /\bMac OS X (\d+(?:[._]\d+)*)/, name: 'macOS' },
  { pattern: /\bCrOS \S+ (\d+(?:\.\d+)*)/, name: 'ChromeOS' },
  { pattern: /\bLinux\b/, name: 'Linux' },
] as const;

function browserOf(userAgent: string): { name: string; maker: string; version: string } | null {
  for (const { pattern, name, maker } of Browsers) {
    const match = pattern.exec(userAgent);
    if (match) return { name, maker, version: match[1] };
  }
  return null;
}

/** "Google Inc." and "Apple Computer, Inc." are the vendors browsers report. */
const withoutCompanySuffix = (vendor: string) => vendor.replace(/,?\s*(?:Computer,?\s*)?Inc\.?$/i, '').trim();

export function manufacturerOf(facts: BrowserFacts): string {
  return browserOf(facts.userAgent ?? '')?.maker ?? withoutCompanySuffix(facts.vendor ?? '');
}

export function modelOf(facts: BrowserFacts): string {
  const found = browserOf(facts.userAgent ?? '');
  return found ? found.name + ' ' + found.version : '';
}

export function systemVersionOf(facts: BrowserFacts): string {
  const userAgent = facts.userAgent ?? '';
  for (const { pattern, name } of Systems) {
    const match = pattern.exec(userAgent);
    if (match) return match[1] ? name + ' ' + match[1].replace(/_/g, '.') : name;
  }
  return facts.userAgentData?.platform ?? '';
}

export const DeviceProfile = createDeviceProfile({
  queryManufacturer: async () => manufacturerOf(browser()),
  model: () => modelOf(browser()),
  systemVersion: () => systemVersionOf(browser()),
  // A page has no device identifier, and making one up would only track the user.
  deviceId: () => '',
});
