import type { AppInstallApi } from './appInstallApi';

/**
 * The app's installer: appInstall.native.ts on the phones; this file only declares it for the type
 * check. The browser installs nothing: its upgrade loads the server's new build
 * (upgrade/startUpgrade.web.ts). What it promises is in appInstallApi.ts, a name of its own, so
 * that the twin never imports itself.
 */
export declare const AppInstall: AppInstallApi;
