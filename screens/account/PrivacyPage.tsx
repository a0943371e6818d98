import { RouteTitles } from '../../shell/mainRoutes';
import { AppInfo } from '../../server/appInfo';
import { WebPage } from '../../widgets/WebPage';

export function PrivacyPage() {
  return <WebPage testID="privacy-page" source={AppInfo.privacyWebpage} title={RouteTitles.Privacy} />;
}
