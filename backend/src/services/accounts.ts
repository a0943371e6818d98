// Accounts and their tokens. An account starts as a tourist (a uid and a token, nothing
// personal); registering or a WeChat login gives it a name; unregistering takes everything
// personal away again and leaves the tourist.
import type { Transaction } from 'kysely';

import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import type { Account, Schema } from '../db/schema';
import { ApiError } from '../envelope';
import { checkPassword, hashPassword } from './passwords';
import { isValidNick, isValidUsername, passwordProblem, usernameKey } from './rules';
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

const now = () => new Date().toISOString();

type Executor = Db | Transaction<Schema>;

/** A tourist is an account with neither a name nor a WeChat identity. */
function isTourist(account: Pick<Account, 'username_key' | 'wx_openid' | 'wx_unionid'>): boolean {
  return account.username_key === null && account.wx_openid === null && account.wx_unionid === null;
}

/**
 * Tokens recently found valid, so that the common request costs no query. Every revocation in
 * this process clears its entries at once; the time limit bounds how long a token revoked by
 * another server process sharing the database can still be used here.
 */
class TokenCache {
  private readonly entries = new Map<string, { uid: string; until: number }>();
  /** Moves on at each revocation: a look-up that began before one must not fill the cache after it. */
  generation = 0;

  constructor(
    private readonly ttlMs = 60_000,
    private readonly maxEntries = 50_000,
  ) {}

  get(hash: string): string | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (entry.until > Date.now()) return entry.uid;
    this.entries.delete(hash);
    return undefined;
  }

  set(hash: string, uid: string, generation: number): void {
    if (generation !== this.generation) return;
    // A Map iterates in insertion order, so the first key is the oldest entry.
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(hash, { uid, until: Date.now() + this.ttlMs });
  }

  forget(hash: string): void {
    this.generation += 1;
    this.entries.delete(hash);
  }

  forgetAccount(uid: string, except?: string): void {
    this.generation += 1;
    for (const [hash, entry] of this.entries) {
      if (entry.uid === uid && hash !== except) this.entries.delete(hash);
    }
  }
}

export class Accounts {
  private readonly tokens = new TokenCache();

  constructor(private readonly db: Db) {}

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
      .select('uid')
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    this.tokens.set(hash, row.uid, generation);
    return { uid: row.uid, tokenHash: hash };
  }

  async createTourist(): Promise<Tourist> {
    const uid = newUid();
    const time = now();
    return this.db.transaction().execute(async (trx) => {
      await trx.insertInto('account').values(emptyAccount(uid, time)).execute();
      return { uid, accessToken: await grantToken(trx, uid) };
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
        const time = now();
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

  /** Unknown name and wrong password give the same answer after the same work. */
  async login(username: string, password: string): Promise<LoginResult> {
    const account = isValidUsername(username)
      ? await this.db.selectFrom('account').selectAll().where('username_key', '=', usernameKey(username)).executeTakeFirst()
      : undefined;
    const matches = await checkPassword(account?.password_hash, password);
    if (!account || !matches) throw new ApiError('WrongUsernameOrPassword');
    const accessToken = await grantToken(this.db, account.uid);
    return loginResult(account, accessToken, 'pwd');
  }

  async logout(caller: Caller): Promise<void> {
    await this.db.deleteFrom('access_token').where('token_hash', '=', caller.tokenHash).execute();
    this.tokens.forget(caller.tokenHash);
  }

  /**
   * Removes everything personal: name, password, nick, mobile, WeChat identity, the server's copy
   * of the records, the rank figures and the link from feedback. The uid and the calling token
   * stay, so the device goes on as a tourist; every other token of the account is revoked.
   */
  async unregister(caller: Caller): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('account')
        .set({ ...NO_PERSONAL_DATA, updated_at: now() })
        .where('uid', '=', caller.uid)
        .execute();
      await trx.deleteFrom('practice_record').where('uid', '=', caller.uid).execute();
      await trx.deleteFrom('rank_figure').where('uid', '=', caller.uid).execute();
      await trx.updateTable('feedback').set({ uid: null }).where('uid', '=', caller.uid).execute();
      await revokeOtherTokens(trx, caller);
    });
    this.tokens.forgetAccount(caller.uid, caller.tokenHash);
  }

  async modifyNick(caller: Caller, nick: string): Promise<void> {
    if (!isValidNick(nick)) throw new ApiError('ParameterError', 'nick refused by the rules');
    await this.db.updateTable('account').set({ nick, updated_at: now() }).where('uid', '=', caller.uid).execute();
  }

  /** Checks the old password; the other sessions of the account end, the caller's stays. */
  async modifyPassword(caller: Caller, oldPassword: string, newPassword: string): Promise<void> {
    const account = await this.db
      .selectFrom('account')
      .select(['username', 'password_hash'])
      .where('uid', '=', caller.uid)
      .executeTakeFirstOrThrow();
    const matches = await checkPassword(account.password_hash, oldPassword);
    if (!matches) throw new ApiError('WrongUsernameOrPassword');
    if (passwordProblem(newPassword, account.username ?? undefined) !== undefined) {
      throw new ApiError('ParameterError', 'new password refused by the rules');
    }
    const passwordHash = await hashPassword(newPassword);
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('account')
        .set({ password_hash: passwordHash, updated_at: now() })
        .where('uid', '=', caller.uid)
        .execute();
      await revokeOtherTokens(trx, caller);
    });
    this.tokens.forgetAccount(caller.uid, caller.tokenHash);
  }

  /**
   * The account of a WeChat identity: the one that has it already; else the caller, when the
   * caller is a tourist (so its records stay, as with `register`); else a new account.
   */
  async weChatLogin(caller: Caller, identity: WeChatIdentity): Promise<LoginResult> {
    const profileText = JSON.stringify(identity.profile);
    const attempt = () =>
      this.db.transaction().execute(async (trx) => {
        const time = now();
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
        return loginResult(account, await grantToken(trx, uid), 'wx', identity.profile);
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

async function grantToken(db: Executor, uid: string): Promise<string> {
  const accessToken = newAccessToken();
  await db.insertInto('access_token').values({ token_hash: tokenHash(accessToken), uid, created_at: now() }).execute();
  return accessToken;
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
