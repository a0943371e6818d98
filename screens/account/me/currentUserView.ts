import type { CurrentUser } from '../../../services/accountService';
import { isPictureAddress } from '../../../widgets/CircleIconButton';

/** Whatever else a record holds, only `login` 1 counts as logged in. */
export function isLoggedIn(user: CurrentUser | null): user is CurrentUser {
  return user?.login === 1;
}

const hasText = (value: string | null): value is string => value !== null && value !== '' && value !== 'null';

/** An absent nick reaches the table as the text "null". */
export function displayName(user: CurrentUser): string {
  if (hasText(user.nick)) return user.nick;
  return hasText(user.username) ? user.username : '';
}

/**
 * A WeChat user is shown with the WeChat head picture. WeChat gives an empty address for a user
 * who has none; that user gets the stored photo instead of an empty circle.
 */
export function profilePicture(user: CurrentUser, storedPhoto: string | undefined): string | undefined {
  if (user.login_type === 'wx') {
    const headPicture: unknown = user.wx_info?.headImgUrl;
    if (typeof headPicture === 'string' && isPictureAddress(headPicture)) return headPicture;
  }
  return storedPhoto;
}
