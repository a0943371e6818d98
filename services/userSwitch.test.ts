import { UserTables } from './userTables';
import { AccountService } from './accountService';
import { TableSchemas } from '../store/tableSchemas';
import { answer } from '../test/callbacks';
import { delayedDriverFactory } from '../test/delayedDriver';
import { freshStore, type FreshStore } from '../test/freshStore';
import { alterFile } from '../test/sqliteFile';
import { startAsTourist } from '../test/tourist';
import { AppEvents, AppEventNames, type AppEventName } from './appEvents';
import { DEFAULT_PROFILE_PHOTO } from './defaultProfilePhoto';
import { LocalDataService } from './localDataService';
import { ProfilePhotoStore } from './profilePhotoStore';
import { KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT, SettingsService } from './settingsService';

const FIRST_PHOTO = 'data:image/png;base64,Zmlyc3Q=';
const SECOND_PHOTO = 'data:image/png;base64,c2Vjb25k';

let store: FreshStore;

/** The second user's own file, as an earlier login on this device left it. */
function earlierFileOfU2(rows: [key: string, value: string][]): void {
  alterFile(store.file('u2.db'), TableSchemas.key_value);
  for (const [key, value] of rows) {
    alterFile(store.file('u2.db'), "INSERT INTO key_value (create_time, modify_time, key, value) VALUES (datetime('now'), datetime('now'), ?, ?)", [key, value]);
  }
}

/** The login screen's steps after a stored login, with every event it sends written down. */
function switchToU2(): Promise<[AppEventName, unknown][]> {
  const heard: [AppEventName, unknown][] = [];
  for (const event of Object.values(AppEventNames)) AppEvents.subscribe(event, (payload) => heard.push([event, payload]));
  return new Promise((done) => {
    LocalDataService.login({ uid: 'u2', username: 'mama', mobile: null, token: 'tok-2', nick: null, login_type: 'pwd', wx_info: null }, () =>
      AccountService.forceUpdateUserInfoCache(() => {
        AppEvents.emit('LoginStatusChanged', 1);
        UserTables.switchUser(() => {
          SettingsService.readAllSettings();
          ProfilePhotoStore.forceUpdateUserPhotoCache(() => AppEvents.emit('ProfilePictureChanged', 2));
          LocalDataService.getCurrentBookId((bookId) => {
            AppEvents.emit('BookChanged', bookId == null ? 0 : Number(bookId));
            done(heard);
          });
          AppEvents.emit('RecordChanged', 3);
          AppEvents.emit('FavoriteChanged', 4);
        });
      }),
    );
  });
}

beforeEach(async () => {
  store = freshStore({ driverFactory: delayedDriverFactory });
  await startAsTourist('u1');
  await answer((callback) => SettingsService.writeBooleanSetting(KEY_RECORD_TEST_RESULT, true, callback));
  await answer((callback) => ProfilePhotoStore.setUserPhoto(FIRST_PHOTO, callback));
  await answer((callback) => LocalDataService.updateCurrentBookId(3, callback));
});

it.each<[string, [string, string][], boolean, boolean, string, number]>([
  [
    'a user with stored settings, photo and book',
    [
      ['record_test_result', 'false'],
      ['auto_add_favorite', 'false'],
      ['profile_photo', SECOND_PHOTO],
      ['current_book_id', '7'],
    ],
    false,
    false,
    SECOND_PHOTO,
    7,
  ],
  ['a user with nothing stored', [], true, true, DEFAULT_PROFILE_PHOTO, 0],
])('after a login as %s, the caches hold that user’s values when the events arrive, in the order of the login screen', async (_case, rows, recordTestResult, autoAddFavorite, photo, bookId) => {
  earlierFileOfU2(rows);
  const heard = await switchToU2();
  expect(heard).toEqual([
    ['LoginStatusChanged', 1],
    ['RecordChanged', 3],
    ['FavoriteChanged', 4],
    ['ProfilePictureChanged', 2],
    ['BookChanged', bookId],
  ]);
  // The settings reads were issued before the book read on the same connection, so they are done.
  expect([SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT), SettingsService.getBooleanSettingFromCache(KEY_AUTO_ADD_FAVORITE)]).toEqual([
    recordTestResult,
    autoAddFavorite,
  ]);
  expect(ProfilePhotoStore.getUserPhotoFromCache()).toBe(photo);
  expect(store.logs).toEqual([]);
});
