import { UserSqlite } from '../store/connections';

/** Points the per-user connection at a fixed user, for DAO tests that need no account. */
export function fixCurrentUser(uid: string): void {
  UserSqlite.getInstance().setCurrentUserSource({ getCurrentUser: (callback) => callback({ uid }) });
}
