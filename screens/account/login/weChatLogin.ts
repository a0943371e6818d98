import { AccountService, type CurrentUser } from '../../../server/accountService';

/** WeChat's consent, then the login on the server; `done` only when the login is stored. */
export function startWeChatLogin(done: (user: CurrentUser | null) => void): void {
  AccountService.loginWX(done);
}
