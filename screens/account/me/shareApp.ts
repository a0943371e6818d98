import { AppIdentity } from '../../../server/appIdentity';
import { AppInfo } from '../../../server/appInfo';
import { WeChatService } from '../../../server/weChatService';
import { showWeChatMissing } from '../../../shell/phoneOnly';

/** Shares the app's web page into a WeChat chat; the page says nothing of the outcome. */
export function shareApp(): void {
  WeChatService.whenInstalled(
    () => WeChatService.shareWebpage(AppIdentity.displayName, AppInfo.wxShareText, AppInfo.wxShareIcon, AppInfo.wxShareWebpage),
    showWeChatMissing,
  );
}
