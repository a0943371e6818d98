import type { CurrentUser } from '../../../services/accountService';
import { showPhoneOnly } from '../../../shell/phoneOnly';

/** A browser has no WeChat to ask for consent; the button stays and says where it works. */
export function startWeChatLogin(_done: (user: CurrentUser | null) => void): void {
  showPhoneOnly();
}
