import { Platform } from 'react-native';

import { buildSettings } from '../server/buildSettings';

const REVIEW_QUERY = 'mt=8&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software&id=';

/** The app's page in the platform's store, where it is rated and updated. */
function storePage(): string {
  const settings = buildSettings();
  if (Platform.OS === 'ios') {
    return `itms-apps://${settings.appStoreHost}/WebObjects/MZStore.woa/wa/viewContentsUserReviews?${REVIEW_QUERY}${settings.appStoreId}`;
  }
  return `market://details?id=${settings.storePackageId}`;
}

export const StoreLinks = {
  getDetailUrl: storePage,
  getScoreUrl: storePage,
};
