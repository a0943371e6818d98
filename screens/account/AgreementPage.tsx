import { RouteTitles } from '../../shell/mainRoutes';
import { AppInfo } from '../../server/appInfo';
import { WebPage } from '../../widgets/WebPage';

export function AgreementPage() {
  return <WebPage testID="agreement-page" source={AppInfo.agreementWebpage} title={RouteTitles.Agreement} />;
}
