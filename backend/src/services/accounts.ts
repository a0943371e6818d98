// Accounts and their tokens. An account starts as a tourist (a uid and a token, nothing
// personal); registering or a WeChat login gives it a name; unregistering takes everything
// personal away again and leaves the tourist.
import type { Transaction } from 'kysely';

import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import type { Revocation, RevocationFeed } from '../db/revocations';
import type { Account, Schema } from '../db/schema';
import { ApiError } from '../envelope';
import { LoginGuard } from './loginGuard';
import { checkPassword, hashPassword } from './passwords';
import { isValidNick, isValidUsername, passwordProblem, usernameKey } from './rules';
import { sessionLifetimeMs } from './sessions';
import { TokenCache, type Clock } from './tokenCache';
import { newAccessToken, newUid, tokenHash, tokenPattern } from './tokens';
import type { WeChatIdentity } from './wechat';

export type Caller = { uid: string; tokenHash: string };

export type Tourist = { uid: string; accessToken: string };

export type RegistrationResult = { uid: string; username: string; mobile: string | null };

export type LoginResult = {
  uid: string;
  username: string | null;
  mobile: string | null;
  accessToken: string;
  nick: string | null;
  loginType: 'pwd' | 'wx';
  wxLoginResult?: Record<string, unknown>;
};

type Executor = Db | Transaction<Schema>;

// A session's last use is written at most this often, so that using a token costs no write.
const lastUseStepMs = 24 * 60 * 60 * 1000;

/** A tourist is an account with neither a name nor a WeChat identity. */
function isTourist(account: Pick<Account, 'username_key' | 'wx_openid' | 'wx_unionid'>): boolean {
  return account.username_key === null && account.wx_openid === null && account.wx_unionid === null;
}

export class Accounts {
  private readonly tokens: TokenCache;
  private readonly guard: LoginGuard;

  constructor(
    private readonly db: Db,
    private readonly revocations: RevocationFeed,
    private readonly clock: Clock = Date.now,
  ) {
    this.tokens = new TokenCache(revocations, clock);
    this.guard = new LoginGuard(db, clock);
  }

  private now(): string {
    return new Date(this.clock()).toISOString();
  }

  /** The caller behind a token recently found valid, without a query; undefined otherwise. */
  knownCaller(token: string | undefined): Caller | undefined {
    if (token === undefined || !tokenPattern.test(token)) return undefined;
    const hash = tokenHash(token);
    const uid = this.tokens.get(hash);
    return uid === undefined ? undefined : { uid, tokenHash: hash };
  }

  /** The caller behind a token, or undefined for a missing, malformed or unknown one. */
  async authenticate(token: string | undefined): Promise<Caller | undefined> {
    if (token === undefined || !tokenPattern.test(token)) return undefined;
    const hash = tokenHash(token);
    const cached = this.tokens.get(hash);
    if (cached !== undefined) return { uid: cached, tokenHash: hash };
    const generation = this.tokens.generation;
    const row = await this.db
      .selectFrom('access_token')
      .select(['uid', 'created_at', 'last_used_at'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const now = this.clock();
    const unusedFor = now - Date.parse(row.last_used_at ?? row.created_at);
    // Expired even if the clean-up has not come round to it yet.
    if (unusedFor > sessionLifetimeMs) return undefined;
    if (unusedFor > lastUseStepMs) {
      await this.db.updateTable('access_token').set({ last_used_at: this.now() }).where('token_hash', '=', hash).execute();
    }
    this.tokens.set(hash, row.uid, generation);
    return { uid: row.uid, tokenHash: hash };
  }

  async createTourist(): Promise<Tourist> {
    const uid = newUid();
    const time = this.now();
    return this.db.transaction().execute(async (trx) => {
      await trx.insertInto('account').values(emptyAccount(uid, time)).execute();
      return { uid, accessToken: await grantToken(trx, uid, time) };
    });
  }

  /**
   * A tourist caller becomes the registered account, keeping its uid and so its records; a caller
   * who already has a name or WeChat gets a brand-new account and is left exactly as it was.
   */
  async register(caller: Caller, username: string, password: string): Promise<RegistrationResult> {
    if (!isValidUsername(username) || passwordProblem(password, username) !== undefined) {
      throw new ApiError('RegisterFailed', 'name or password refused by the rules');
    }
    const key = usernameKey(username);
    const passwordHash = await hashPassword(password);
    try {
      return await this.db.transaction().execute(async (trx) => {
        const taken = await trx.selectFrom('account').select('uid').where('username_key', '=', key).executeTakeFirst();
        if (taken) throw new ApiError('RegisterFailed', 'name taken');
        const time = this.now();
        const named = { username, username_key: key, password_hash: passwordHash, updated_at: time };
        // One conditional update, so two registrations racing from one tourist cannot both claim it.
        const claimed = await trx
          .updateTable('account')
          .set(named)
          .where('uid', '=', caller.uid)
          .where('username_key', 'is', null)
          .where('wx_openid', 'is', null)
          .where('wx_unionid', 'is', null)
          .executeTakeFirst();
        if (claimed.numUpdatedRows > 0n) {
          const account = await trx.selectFrom('account').select('mobile').where('uid', '=', caller.uid).executeTakeFirstOrThrow();
          return { uid: caller.uid, username, mobile: account.mobile };
        }
        const uid = newUid();
        await trx
          .insertInto('account')
          .values({ ...emptyAccount(uid, time), ...named })
          .execute();
        return { uid, username, mobile: null };
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError('RegisterFailed', 'name taken');
      throw error;
    }
  }

  /**
   * Unknown name and wrong password give the same answer after the same work. A name that has
   * had its share of guesses is refused without a look at the password, known or not, so the
   * refusal tells nothing about which names exist either.
   */
  async login(username: string, password: string): Promise<LoginResult> {
    if (!isValidUsername(username)) {
      await checkPassword(undefined, password);
      throw new ApiError('WrongUsernameOrPassword');
    }
    const key = usernameKey(username);
    if (!(await this.guard.admit(key))) throw new ApiError('LoginFailed', 'too many logins tried for this name');
    const account = await this.db.selectFrom('account').selectAll().where('username_key', '=', key).executeTakeFirst();
    const matches = await checkPassword(account?.password_hash, password);
    if (!account || !matches) throw new ApiError('WrongUsernameOrPassword');
    await this.guard.clear(key);
    const accessToken = await grantToken(this.db, account.uid, this.now());
    return loginResult(account, accessToken, 'pwd');
  }

  async logout(caller: Caller): Promise<void> {
    await this.revoke({ tokenHash: caller.tokenHash }, (trx) =>
      trx.deleteFrom('access_token').where('token_hash', '=', caller.tokenHash).execute(),
    );
  }

  /** Runs the change and its announcement in one transaction, then forgets here what it revoked. */
  private async revoke(revocation: Revocation, change: (trx: Transaction<Schema>) => Promise<unknown>): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await change(trx);
      await this.revocations.announce(trx, revocation);
    });
    this.tokens.revoked(revocation);
  }

  /**
   * Removes everything personal: name, password, nick, mobile, WeChat identity, the server's copy
   * of the records, favorites, children and own books, the rank figures and the link from feedback.
   * The uid and the calling token stay, so the device goes on as a tourist; every other token of
   * the account is revoked.
   */
  async unregister(caller: Caller): Promise<void> {
    await this.revoke(othersOf(caller), async (trx) => {
      await trx
        .updateTable('account')
        .set({ ...NO_PERSONAL_DATA, updated_at: this.now() })
        .where('uid', '=', caller.uid)
        .execute();
      for (const table of ['practice_record', 'favorite_mark', 'sync_clear', 'sync_source', 'child_profile', 'own_lesson', 'own_book'] as const) {
        await trx.deleteFrom(table).where('uid', '=', caller.uid).execute();
      }
      await trx.deleteFrom('rank_figure').where('uid', '=', caller.uid).execute();
      await trx.updateTable('feedback').set({ uid: null }).where('uid', '=', caller.uid).execute();
      await revokeOtherTokens(trx, caller);
    });
  }

  async modifyNick(caller: Caller, nick: string): Promise<void> {
    if (!isValidNick(nick)) throw new ApiError('ParameterError', 'nick refused by the rules');
    await this.db.updateTable('account').set({ nick, updated_at: this.now() }).where('uid', '=', caller.uid).execute();
  }

  /**
   * Checks the old password, which counts as a guess like a login; the other sessions of the
   * account end, the caller's stays.
   */
  async modifyPassword(caller: Caller, oldPassword: string, newPassword: string): Promise<void> {
    const account = await this.db
      .selectFrom('account')
      .select(['username', 'username_key', 'password_hash'])
      .where('uid', '=', caller.uid)
      .executeTakeFirstOrThrow();
    const key = account.username_key;
    if (key !== null && !(await this.guard.admit(key))) {
      throw new ApiError('LoginFailed', 'too many passwords tried for this name');
    }
    const matches = await checkPassword(account.password_hash, oldPassword);
    if (!matches) throw new ApiError('WrongUsernameOrPassword');
    if (key !== null) await this.guard.clear(key);
    if (passwordProblem(newPassword, account.username ?? undefined) !== undefined) {
      throw new ApiError('ParameterError', 'new password refused by the rules');
    }
    const passwordHash = await hashPassword(newPassword);
    await this.revoke(othersOf(caller), async (trx) => {
      await trx
        .updateTable('account')
        .set({ password_hash: passwordHash, updated_at: this.now() })
        .where('uid', '=', caller.uid)
        .execute();
      await revokeOtherTokens(trx, caller);
    });
  }

  /**
   * The account of a WeChat identity: the one that has it already; else the caller, when the
   * caller is a tourist (so its records stay, as with `register`); else a new account.
   */
  async weChatLogin(caller: Caller, identity: WeChatIdentity): Promise<LoginResult> {
    const profileText = JSON.stringify(identity.profile);
    const attempt = () =>
      this.db.transaction().execute(async (trx) => {
        const time = this.now();
        let query = trx.selectFrom('account').selectAll();
        query = identity.unionid
          ? query.where((eb) => eb.or([eb('wx_unionid', '=', identity.unionid!), eb('wx_openid', '=', identity.openid)]))
          : query.where('wx_openid', '=', identity.openid);
        const known = await query.executeTakeFirst();
        let uid: string;
        if (known) {
          uid = known.uid;
          await trx
            .updateTable('account')
            .set({
              wx_openid: identity.openid,
              wx_unionid: identity.unionid ?? known.wx_unionid,
              wx_profile: profileText,
              updated_at: time,
            })
            .where('uid', '=', uid)
            .execute();
        } else {
          const wx = {
            wx_openid: identity.openid,
            wx_unionid: identity.unionid ?? null,
            wx_profile: profileText,
            updated_at: time,
          };
          const callerAccount = await trx.selectFrom('account').selectAll().where('uid', '=', caller.uid).executeTakeFirst();
          if (callerAccount && isTourist(callerAccount)) {
            uid = caller.uid;
            await trx
              .updateTable('account')
              .set({ ...wx, nick: callerAccount.nick ?? nickFrom(identity) })
              .where('uid', '=', uid)
              .execute();
          } else {
            uid = newUid();
            await trx
              .insertInto('account')
              .values({ ...emptyAccount(uid, time), ...wx, nick: nickFrom(identity) })
              .execute();
          }
        }
        const account = await trx.selectFrom('account').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
        return loginResult(account, await grantToken(trx, uid, time), 'wx', identity.profile);
      });
    try {
      return await attempt();
    } catch (error) {
      // Two first logins of one WeChat user at once: the loser finds the winner's account.
      if (isUniqueViolation(error)) return attempt();
      throw error;
    }
  }
}

/** Every column that says who the person behind an account is; a tourist has none of them. */
const NO_PERSONAL_DATA = {
  username: null,
  username_key: null,
  password_hash: null,
  nick: null,
  mobile: null,
  wx_openid: null,
  wx_unionid: null,
  wx_profile: null,
} as const;

function emptyAccount(uid: string, time: string) {
  return { uid, ...NO_PERSONAL_DATA, created_at: time, updated_at: time };
}

async function grantToken(db: Executor, uid: string, time: string): Promise<string> {
  const accessToken = newAccessToken();
  await db.insertInto('access_token').values({ token_hash: tokenHash(accessToken), uid, created_at: time, last_used_at: time }).execute();
  return accessToken;
}

function othersOf(caller: Caller): Revocation {
  return { uid: caller.uid, except: caller.tokenHash };
}

async function revokeOtherTokens(db: Executor, caller: Caller): Promise<void> {
  await db.deleteFrom('access_token').where('uid', '=', caller.uid).where('token_hash', '!=', caller.tokenHash).execute();
}

function nickFrom(identity: WeChatIdentity): string | null {
  const nickname = identity.profile.nickname;
  if (typeof nickname !== 'string') return null;
  const trimmed = [...nickname.trim()].slice(0, 20).join('').trim();
  return isValidNick(trimmed) ? trimmed : null;
}

function loginResult(
  account: Account,
  accessToken: string,
  loginType: 'pwd' | 'wx',
  profile?: Record<string, unknown>,
): LoginResult {
  const result: LoginResult = {
    uid: account.uid,
    username: account.username,
    mobile: account.mobile,
    accessToken,
    nick: account.nick,
    loginType,
  };
  if (loginType === 'wx') result.wxLoginResult = profile ?? {};
  return result;
}
