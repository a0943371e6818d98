import { RouteTitles } from '../../shell/mainRoutes';
import { buildSettings } from '../../server/buildSettings';
import { WebPage } from '../../widgets/WebPage';

/**
 * The national filing site. That site refuses to be framed, so the web build's `WebPage` offers a
 * link that opens it in a tab of its own, which the parent presses: a tab opened unasked would be
 * stopped by the browser's popup blocker.
 */
export function Beian() {
  return <WebPage testID="beian" source={buildSettings().filingSiteUrl} title={RouteTitles.Beian} />;
}
