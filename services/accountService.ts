import { LocalDataService } from './localDataService';
import type { LocalUserRecord } from '../store/dao/userDAO';
import { Log } from '../store/log';
import { CurrentUserCache, type CurrentUser } from '../server/currentUser';
import { serverCall, ServerApi, type Done, type Loading, type LoginResult } from '../server/serverApi';
import { WeChatService } from '../server/weChatService';

export type { CurrentUser } from '../server/currentUser';

/** The local row a login result becomes. */
export function toLocalUserInfo(result: LoginResult): LocalUserRecord {
  return {
    uid: result.uid,
    username: result.username,
    mobile: result.mobile,
    token: result.accessToken,
    nick: result.nick,
    login_type: result.loginType,
    wx_info: result.wxLoginResult == null ? null : JSON.stringify(result.wxLoginResult),
  };
}

const refreshThen = (done: Done<CurrentUser | null>) => () => CurrentUserCache.forceUpdateUserInfoCache(done);

function storeLogin(result: LoginResult, done: Done<CurrentUser | null>): void {
  LocalDataService.login(toLocalUserInfo(result), refreshThen(done));
}

/**
 * Every account step in the same order: the server first; only when it has agreed, the local
 * `user` table; then a refresh of the cached current user, which is what `done` receives.
 */
export const AccountService = {
  getCurrentUser: CurrentUserCache.getCurrentUser,
  getCurrentUserFromCache: CurrentUserCache.getCurrentUserFromCache,
  forceUpdateUserInfoCache: CurrentUserCache.forceUpdateUserInfoCache,

  /** `failed` runs when the server gave no tourist, so that the launch can ask again later. */
  createTourist(done: Done<CurrentUser | null>, failed?: () => void): void {
    serverCall(
      ServerApi.createTourist,
      (tourist) => LocalDataService.insertTourist(tourist.uid, tourist.accessToken, refreshThen(done)),
      () => failed?.(),
    );
  },

  register(username: string, password: string, done: Done<CurrentUser | null>, loading?: Loading): void {
    ServerApi.register(username, password, (registration) => LocalDataService.register(registration, refreshThen(done)), loading);
  },

  login(username: string, password: string, done: Done<CurrentUser | null>, loading?: Loading): void {
    ServerApi.login(username, password, (result) => storeLogin(result, done), loading);
  },

  loginWX(done: Done<CurrentUser | null>, loading?: Loading): void {
    WeChatService.login((result) => {
      const { token: _token, ...withoutToken } = toLocalUserInfo(result);
      Log.warn('==localUserInfo', withoutToken);
      storeLogin(result, done);
    }, loading);
  },

  logout(done: Done<CurrentUser | null>, loading?: Loading): void {
    ServerApi.logout(() => LocalDataService.logout(refreshThen(done)), loading);
  },

  unregister(done: Done<CurrentUser | null>, loading?: Loading): void {
    ServerApi.unregister(() => LocalDataService.unregister(refreshThen(done)), loading);
  },

  modifyNick(nick: string, done: Done<CurrentUser | null>, loading?: Loading): void {
    ServerApi.modifyNick(nick, () => LocalDataService.modifyNick(nick, refreshThen(done)), loading);
  },

  /** Only the server changes; the caller logs out afterwards. */
  modifyPassword(oldPassword: string, newPassword: string, done: Done<unknown>, loading?: Loading): void {
    ServerApi.modifyPassword(oldPassword, newPassword, done, loading);
  },
};
