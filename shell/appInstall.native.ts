import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { FileStore } from '../server/fileStore';
import { messageOf } from '../server/fileStoreCore';
import { Log } from '../store/log';
import type { AppInstallApi } from './appInstallApi';

const VIEW_ACTION = 'android.intent.action.VIEW';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the file through our content URI.
const GRANT_READ = 1;

// Segment by segment: a package named after an address may hold "?" or "#".
const fileUri = (path: string) => 'file://' + path.split('/').map(encodeURIComponent).join('/');

function openPackage(fileName: string): void {
  getContentUriAsync(fileUri(FileStore.getPath(fileName)))
    .then((contentUri) => startActivityAsync(VIEW_ACTION, { data: contentUri, type: PACKAGE_TYPE, flags: GRANT_READ }))
    .catch((error: unknown) => Log.error('install ' + fileName + ' error', messageOf(error)));
}

/** Android hands the package to the system installer; iOS installs nothing but from its store. */
export const AppInstall: AppInstallApi = {
  checkPermission() {
    // Opening the package is the route we take: the system asks for the right to install then.
    Log.info('install permission is asked by the system when the package opens');
  },
  install(fileName) {
    if (Platform.OS === 'android') openPackage(fileName);
    else Log.info('packages are installed only from the App Store');
  },
};
