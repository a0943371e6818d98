import { answer, calledWithin } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { alterFile, readFile } from '../test/sqliteFile';
import { startAsTourist } from '../test/tourist';
import { LocalDataService } from './localDataService';
import { KEY_AUTO_ADD_FAVORITE, KEY_RECORD_TEST_RESULT, SettingsService, type BooleanSettingKey } from './settingsService';

let store: FreshStore;
const own = () => store.file('u1.db');
const KEYS: BooleanSettingKey[] = [KEY_RECORD_TEST_RESULT, KEY_AUTO_ADD_FAVORITE];

const stored = (key: string) => readFile<{ value: string }>(own(), 'SELECT value FROM key_value WHERE key = ?', [key]).map((row) => row.value);
const put = (key: string, value: string) => answer((callback) => LocalDataService.setValueByKey(key, value, callback));
const get = (key: BooleanSettingKey) => answer<boolean>((callback) => SettingsService.getBooleanSetting(key, callback));
const write = (key: BooleanSettingKey, value: boolean) => answer<boolean>((callback) => SettingsService.writeBooleanSetting(key, value, callback));
const refresh = (key: BooleanSettingKey) => answer<boolean>((callback) => SettingsService.forceUpdateBoolSettingCache(key, callback));

/** Lets the statements already issued run; readAllSettings has no completion of its own. */
const settle = () => answer((callback) => LocalDataService.getValueByKey('settle', callback));

beforeEach(async () => {
  store = freshStore();
  await startAsTourist('u1');
});

it('names the two keys as they are stored', () => {
  expect([SettingsService.KEY_RECORD_TEST_RESULT, SettingsService.KEY_AUTO_ADD_FAVORITE]).toEqual(['record_test_result', 'auto_add_favorite']);
});

describe('readAllSettings', () => {
  it('leaves the cache empty until it has run, then caches true for both keys when nothing is stored', async () => {
    expect(KEYS.map((key) => SettingsService.getBooleanSettingFromCache(key))).toEqual([undefined, undefined]);
    SettingsService.readAllSettings();
    expect(KEYS.map((key) => SettingsService.getBooleanSettingFromCache(key))).toEqual([undefined, undefined]);
    await settle();
    expect(KEYS.map((key) => SettingsService.getBooleanSettingFromCache(key))).toEqual([true, true]);
    expect(stored(KEY_RECORD_TEST_RESULT)).toEqual([]);
    expect(store.logs).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['"false"', 'false', false],
    ['"true"', 'true', true],
    ['an empty text, which is a value but not "true"', '', false],
    ['"TRUE", since only the exact text counts', 'TRUE', false],
    ['"1"', '1', false],
  ])('reads a stored %s', async (_case, text, expected) => {
    await put(KEY_AUTO_ADD_FAVORITE, text);
    SettingsService.readAllSettings();
    await settle();
    expect(SettingsService.getBooleanSettingFromCache(KEY_AUTO_ADD_FAVORITE)).toBe(expected);
    expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBe(true);
  });
});

describe('writeBooleanSetting', () => {
  it.each<[boolean, string]>([
    [false, 'false'],
    [true, 'true'],
  ])('stores %s as "%s", caches it and answers it', async (value, text) => {
    expect(await write(KEY_RECORD_TEST_RESULT, value)).toBe(value);
    expect(stored(KEY_RECORD_TEST_RESULT)).toEqual([text]);
    expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBe(value);
    expect(stored(KEY_AUTO_ADD_FAVORITE)).toEqual([]);
  });

  it('overwrites the one row of the key on every later write', async () => {
    for (const value of [false, true, false]) await write(KEY_AUTO_ADD_FAVORITE, value);
    expect(stored(KEY_AUTO_ADD_FAVORITE)).toEqual(['false']);
    expect(await get(KEY_AUTO_ADD_FAVORITE)).toBe(false);
  });

  it('answers what storage holds afterwards, not what it was asked to store', async () => {
    alterFile(own(), "CREATE TRIGGER keep_true AFTER UPDATE ON key_value BEGIN UPDATE key_value SET value = 'true' WHERE id = NEW.id; END");
    await write(KEY_RECORD_TEST_RESULT, true);
    expect(await write(KEY_RECORD_TEST_RESULT, false)).toBe(true);
    expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBe(true);
  });
});

describe('getBooleanSetting', () => {
  it('answers a cached true at once, without reading storage', async () => {
    await write(KEY_AUTO_ADD_FAVORITE, true);
    // Storage now says false behind the cache's back: a cached true is still trusted.
    alterFile(own(), "UPDATE key_value SET value = 'false' WHERE key = 'auto_add_favorite'");
    const answers: boolean[] = [];
    SettingsService.getBooleanSetting(KEY_AUTO_ADD_FAVORITE, (value) => answers.push(value));
    expect(answers).toEqual([true]);
  });

  it('reads storage again after a false before answering', async () => {
    expect(await write(KEY_RECORD_TEST_RESULT, false)).toBe(false);
    const answers: boolean[] = [];
    SettingsService.getBooleanSetting(KEY_RECORD_TEST_RESULT, (value) => answers.push(value));
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual([false]);

    alterFile(own(), "UPDATE key_value SET value = 'true' WHERE key = 'record_test_result'");
    expect(await get(KEY_RECORD_TEST_RESULT)).toBe(true);
    expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBe(true);
  });

  it('fills an empty cache from storage, with the default when nothing is stored', async () => {
    expect(await get(KEY_AUTO_ADD_FAVORITE)).toBe(true);
    expect(SettingsService.getBooleanSettingFromCache(KEY_AUTO_ADD_FAVORITE)).toBe(true);
    expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBeUndefined();
  });

  it('works without a callback and still fills the cache', async () => {
    SettingsService.getBooleanSetting(KEY_RECORD_TEST_RESULT);
    await settle();
    expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBe(true);
  });
});

describe('a failure in key_value', () => {
  it('a refused write leaves storage, cache and callback as they were, and is logged', async () => {
    await write(KEY_AUTO_ADD_FAVORITE, true);
    alterFile(own(), "CREATE TRIGGER refuse BEFORE UPDATE ON key_value BEGIN SELECT RAISE(ABORT, 'boom'); END");
    expect(await calledWithin((callback) => SettingsService.writeBooleanSetting(KEY_AUTO_ADD_FAVORITE, false, callback))).toBe(false);
    expect(stored(KEY_AUTO_ADD_FAVORITE)).toEqual(['true']);
    expect(SettingsService.getBooleanSettingFromCache(KEY_AUTO_ADD_FAVORITE)).toBe(true);
    expect(store.logs.map((line) => line.message)).toContain('update table key_value error');
  });

  it('a failed read keeps the cached value and calls nothing back', async () => {
    await write(KEY_RECORD_TEST_RESULT, false);
    alterFile(own(), 'DROP TABLE key_value');
    expect(await calledWithin((callback) => SettingsService.forceUpdateBoolSettingCache(KEY_RECORD_TEST_RESULT, callback))).toBe(false);
    expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBe(false);
    expect(store.logs.map((line) => line.message)).toContain('select from table key_value error');
  });
});

it('the cache is one of the process singletons, so a new start begins without values', async () => {
  expect(await refresh(KEY_RECORD_TEST_RESULT)).toBe(true);
  store = freshStore();
  expect(SettingsService.getBooleanSettingFromCache(KEY_RECORD_TEST_RESULT)).toBeUndefined();
});
