import { AccountService, type CurrentUser } from '../../../services/accountService';
import { WeChatService } from '../../../server/weChatService';
import { showWeChatMissing } from '../../../shell/phoneOnly';

/**
 * WeChat's consent, then the login on the server; `done` only when the login is stored. A phone
 * without WeChat, or a build without it, says so instead of doing nothing.
 */
export function startWeChatLogin(done: (user: CurrentUser | null) => void): void {
  WeChatService.whenInstalled(() => AccountService.loginWX(done), showWeChatMissing);
}
