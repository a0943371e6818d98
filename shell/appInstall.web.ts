import { LinkOpener } from './linkOpener';
import { Log } from '../store/log';
import type { AppInstallApi } from './appInstallApi';

/** A browser keeps no packages: the address goes to a tab of its own, which downloads it. */
export const AppInstall: AppInstallApi = {
  checkPermission() {
    Log.info('a browser asks for no install permission');
  },
  install(_fileName, downloadUrl) {
    LinkOpener.jump(downloadUrl);
  },
};
