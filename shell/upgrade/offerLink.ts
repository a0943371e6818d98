import { LinkOpener } from '../linkOpener';
import { StoreLinks } from '../../services/storeLinks';
import type { UpdateOffer } from './upgradeOffer';

/** An offer without a package points at a page to open; without even that, at the app's store page. */
export function openOfferLink(offer: UpdateOffer): void {
  LinkOpener.jump(offer.downloadUrl || StoreLinks.getScoreUrl());
}
