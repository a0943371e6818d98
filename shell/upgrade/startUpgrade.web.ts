import { Log } from '../../store/log';
import { BEGIN_PROGRESS, UpgradeTexts, type UpdateOffer, type UpgradeView } from './upgradeOffer';
import { loadNewWebVersion } from './webVersion';

/**
 * The browser's upgrade is the server's current build: whatever package or store page the offer
 * names is for the phone app. The page loads the new version and reloads; the bar shows it is on
 * its way, and a server out of reach leaves the dialog with the buttons back.
 */
export function startUpgrade(_offer: UpdateOffer, view: UpgradeView): void {
  view.setProgress(BEGIN_PROGRESS);
  loadNewWebVersion().catch((error: unknown) => {
    Log.info('loading the new web version failed', error);
    view.fail(UpgradeTexts.webUpdateFailed);
  });
}
