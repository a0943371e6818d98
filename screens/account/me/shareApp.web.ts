import { showPhoneOnly } from '../../../shell/phoneOnly';

/** A browser has no WeChat to share into. */
export function shareApp(): void {
  showPhoneOnly();
}
