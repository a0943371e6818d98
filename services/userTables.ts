import { CurrentUserCache } from '../server/currentUser';
import { UserSqlite } from '../store/connections';
import { FavoriteDAO } from '../store/dao/favoriteDAO';
import { KeyValueDAO } from '../store/dao/keyValueDAO';
import { OwnBookDAO } from '../store/dao/ownBookDAO';
import { OwnLessonDAO } from '../store/dao/ownLessonDAO';
import { RecordReadDAO, RecordWriteDAO } from '../store/dao/recordDAO';
import { SyncChangeDAO } from '../store/dao/syncChangeDAO';
import { SyncStateDAO } from '../store/dao/syncStateDAO';

/**
 * Opens the current user's own database. The set-ups go to one connection in this order, so
 * when the completion runs after `key_value` exists, the other tables exist too.
 */
export const UserTables = {
  init(completion: () => void): void {
    UserSqlite.getInstance().setCurrentUserSource(CurrentUserCache);
    RecordReadDAO.getInstance();
    RecordWriteDAO.getInstance();
    FavoriteDAO.getInstance();
    OwnBookDAO.getInstance();
    OwnLessonDAO.getInstance();
    SyncChangeDAO.getInstance();
    SyncStateDAO.getInstance();
    KeyValueDAO.getInstance(completion);
  },

  /** After a stored login: the same DAOs move to the file of the user who is now current. */
  switchUser(completion: () => void): void {
    UserSqlite.getInstance().setCurrentUserSource(CurrentUserCache);
    RecordReadDAO.getInstance().initDatabase();
    RecordWriteDAO.getInstance().initDatabase();
    FavoriteDAO.getInstance().initDatabase();
    OwnBookDAO.getInstance().initDatabase();
    OwnLessonDAO.getInstance().initDatabase();
    SyncChangeDAO.getInstance().initDatabase();
    SyncStateDAO.getInstance().initDatabase();
    KeyValueDAO.getInstance().initDatabase(completion);
  },
};
