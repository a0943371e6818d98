import { UserDAO, type UserRow } from '../store/dao/userDAO';
import { Log } from '../store/log';
import { singleton } from '../store/singletons';

/** The cached current user: the `user` row, with `wx_info` parsed into the WeChat profile. */
export interface CurrentUser extends Omit<UserRow, 'id' | 'wx_info'> {
  wx_info: Record<string, unknown> | null;
}

class UserCache {
  user: CurrentUser | null = null;
}

const cache = () => singleton(UserCache, () => new UserCache());

function parseWxInfo(text: string | null): Record<string, unknown> | null {
  if (text == null || text === 'null' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch (error) {
    Log.error('parse wx_info error', error);
    return null;
  }
}

function toCurrentUser(row: UserRow): CurrentUser {
  return {
    uid: row.uid,
    username: row.username,
    mobile: row.mobile,
    registered: row.registered,
    login: row.login,
    token: row.token,
    nick: row.nick,
    login_type: row.login_type,
    wx_info: parseWxInfo(row.wx_info),
  };
}

/**
 * The cached current user: what the rest of the system reads (the API client takes the token
 * from it, the per-user database its file name). It is replaced whole by each refresh, never
 * edited in place.
 */
export const CurrentUserCache = {
  /** Answers at once from a filled cache; otherwise reads the `user` table first. */
  getCurrentUser(callback: (user: CurrentUser | null) => void): void {
    const cached = cache().user;
    if (cached) callback(cached);
    else CurrentUserCache.forceUpdateUserInfoCache(callback);
  },

  getCurrentUserFromCache(): CurrentUser | null {
    return cache().user;
  },

  /** With no row the cache keeps what it held. */
  forceUpdateUserInfoCache(callback?: (user: CurrentUser | null) => void): void {
    // The row straight from its table: every request reads the token from here, below the
    // services that reach the tables otherwise.
    UserDAO.getInstance().getCurrentUser((row) => {
      if (row) cache().user = toCurrentUser(row);
      callback?.(cache().user);
    });
  },
};
