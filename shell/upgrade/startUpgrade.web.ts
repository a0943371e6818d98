import { AppInstall } from '../appInstall';
import { openOfferLink } from './offerLink';
import { isPackageAddress, packageFileName, type UpdateOffer, type UpgradeView } from './upgradeOffer';

/**
 * The browser's upgrade: a package downloaded into a page's storage could never be installed, so
 * the browser gets the address in a tab of its own. Either way the dialog steps aside at once:
 * whatever the tab or the phone-only notice shows, the parent is not left facing it.
 */
export function startUpgrade(offer: UpdateOffer, view: UpgradeView): void {
  if (isPackageAddress(offer.downloadUrl)) {
    AppInstall.checkPermission();
    AppInstall.install(packageFileName(offer.downloadUrl), offer.downloadUrl);
  } else {
    openOfferLink(offer);
  }
  view.hide();
}
