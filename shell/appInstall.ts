import type { AppInstallApi } from './appInstallApi';

/**
 * The app's installer. Each platform brings its own: appInstall.native.ts for the phones,
 * appInstall.web.ts for the browser; this file only declares it for the type check. What both
 * promise is in appInstallApi.ts, a name of its own, so that a twin never imports itself.
 */
export declare const AppInstall: AppInstallApi;
