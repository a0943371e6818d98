import { FileStore } from '../../server/fileStore';
import { isPlainName } from '../../server/fileStoreCore';
import { Log } from '../../store/log';
import { AppInstall } from '../appInstall';
import {
  BEGIN_PROGRESS,
  DONE_PROGRESS,
  isPackageAddress,
  packageFileName,
  progressText,
  sameDigest,
  UpgradeTexts,
  type UpdateOffer,
  type UpgradeView,
} from './upgradeOffer';
import { openOfferLink } from './offerLink';

// Only the file and the two digests go to the log: a download address may carry a signature.
function logDigests(name: string, fileDigest: string, offered: string): void {
  Log.info(`文件${name}的MD5：${fileDigest}，版本信息的MD5：${offered}`);
}

function install(name: string, view: UpgradeView): void {
  view.hide();
  AppInstall.install(name);
}

function download(offer: UpdateOffer, name: string, view: UpgradeView): void {
  FileStore.download(
    offer.downloadUrl,
    name,
    () => view.setProgress(BEGIN_PROGRESS),
    (fraction) => view.setProgress(progressText(fraction)),
    () => {
      Log.info(`文件${name}下载成功，开始安装...`);
      FileStore.md5(name, (digest) => {
        logDigests(name, digest, offer.md5);
        if (sameDigest(digest, offer.md5)) install(name, view);
        else view.fail(UpgradeTexts.digestMismatch);
      });
    },
    () => view.fail(UpgradeTexts.downloadFailed),
  );
}

/** A package in the cache with the offer's digest is installed, any other is fetched anew. */
function upgradeWithPackage(offer: UpdateOffer, view: UpgradeView): void {
  AppInstall.checkPermission();
  const name = packageFileName(offer.downloadUrl);
  // An address ending in "/" names no file to keep the package in.
  if (!isPlainName(name)) {
    view.fail(UpgradeTexts.downloadFailed);
    return;
  }
  FileStore.exists(name, (found) => {
    if (!found) {
      download(offer, name, view);
      return;
    }
    FileStore.md5(name, (digest) => {
      logDigests(name, digest, offer.md5);
      if (sameDigest(digest, offer.md5)) {
        view.setProgress(DONE_PROGRESS);
        Log.info(`文件${name}已存在，直接安装...`);
        install(name, view);
      } else {
        Log.info(`文件${name}损坏，重新下载...`);
        download(offer, name, view);
      }
    });
  });
}

/** The phone's upgrade: a package is installed; a link (a store page) is left to the system to open. */
export function startUpgrade(offer: UpdateOffer, view: UpgradeView): void {
  if (isPackageAddress(offer.downloadUrl)) {
    upgradeWithPackage(offer, view);
    return;
  }
  openOfferLink(offer);
  view.end();
}
