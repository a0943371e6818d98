import { buildSettings } from './buildSettings';
import { servedOrigin } from './deviceProfile';

/**
 * Only for a development build that was given no server: the phone then talks to a server on
 * the same machine (an emulator with `adb reverse`, or the web build's own dev server).
 */
export const DEVELOPMENT_DOMAIN = 'http://localhost:8080' as const;

export type ServerConfig = { domain: string };

let configured: string | undefined;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Fixes the server for the rest of the process. The app's entry passes the build setting;
 * tests pass the address of the server they started. An empty domain returns to the default.
 */
export function configureServer(config: ServerConfig): void {
  const value = withoutTrailingSlash(config.domain.trim());
  configured = value === '' ? undefined : value;
}

/**
 * The app server's base URL, scheme and host without a trailing slash. Read at every call,
 * so that a server configured after a module was loaded still counts.
 */
export function domain(): string {
  if (configured !== undefined) return configured;
  const fromBuild = withoutTrailingSlash(buildSettings().domain);
  if (fromBuild !== '') return fromBuild;
  const origin = withoutTrailingSlash(servedOrigin());
  return origin !== '' ? origin : DEVELOPMENT_DOMAIN;
}

const Paths = {
  agreement: '/files/documents/agreement/glyphsprout.html',
  privacy: '/files/documents/privacy/glyphsprout.html',
  shareIcon: '/files/images/glyphsprout.png',
  shareWebpage: '/files/website/glyphsprout.html',
} as const;

export type AppInfoRecord = {
  readonly version: string;
  readonly agreementWebpage: string;
  readonly privacyWebpage: string;
  readonly wxShareText: string;
  readonly wxShareIcon: string;
  readonly wxShareWebpage: string;
};

/** The addresses follow `domain()` at the moment they are read, never a stale server. */
export const AppInfo: AppInfoRecord = Object.freeze({
  version: 'V1.3',
  get agreementWebpage() {
    return domain() + Paths.agreement;
  },
  get privacyWebpage() {
    return domain() + Paths.privacy;
  },
  wxShareText: '为家长打造的儿童识字助手，小学课文同步、识字进度跟踪、趣味测验游戏、小学生字典。',
  get wxShareIcon() {
    return domain() + Paths.shareIcon;
  },
  get wxShareWebpage() {
    return domain() + Paths.shareWebpage;
  },
});
