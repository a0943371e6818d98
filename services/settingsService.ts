import { singleton } from '../store/singletons';
import { LocalDataService } from './localDataService';

export const KEY_RECORD_TEST_RESULT = 'record_test_result' as const;
export const KEY_AUTO_ADD_FAVORITE = 'auto_add_favorite' as const;

/** The user's on/off settings, in the order they are refreshed. */
export const BooleanSettings = [
  { key: KEY_RECORD_TEST_RESULT, defaultValue: true },
  { key: KEY_AUTO_ADD_FAVORITE, defaultValue: true },
] as const;

export type BooleanSettingKey = (typeof BooleanSettings)[number]['key'];

const StoredBoolean = { true: 'true', false: 'false' } as const;

/** Cleared only with the other singletons, so a test starts without the previous one's values. */
class SettingsCache {
  readonly values = new Map<BooleanSettingKey, boolean>();
}

const cache = () => singleton(SettingsCache, () => new SettingsCache()).values;

function defaultOf(key: BooleanSettingKey): boolean {
  return BooleanSettings.find((setting) => setting.key === key)?.defaultValue ?? false;
}

/**
 * The two switches live in the current user's own key-value table; the cache lets a screen
 * read them while drawing. A failed read or write leaves the cache as it was and calls nothing.
 */
export const SettingsService = {
  KEY_RECORD_TEST_RESULT,
  KEY_AUTO_ADD_FAVORITE,

  /** Not awaited at launch: until it completes, both keys read as no value. */
  readAllSettings(): void {
    for (const { key } of BooleanSettings) SettingsService.forceUpdateBoolSettingCache(key);
  },

  /** A cached true is trusted; anything else is read again, so a false is never stale. */
  getBooleanSetting(key: BooleanSettingKey, callback?: (value: boolean) => void): void {
    if (cache().get(key) === true) callback?.(true);
    else SettingsService.forceUpdateBoolSettingCache(key, callback);
  },

  /** No value means the cache is not filled yet; callers take that as false. */
  getBooleanSettingFromCache(key: BooleanSettingKey): boolean | undefined {
    return cache().get(key);
  },

  writeBooleanSetting(key: BooleanSettingKey, value: boolean, callback?: (value: boolean) => void): void {
    LocalDataService.setValueByKey(key, value ? StoredBoolean.true : StoredBoolean.false, () =>
      SettingsService.forceUpdateBoolSettingCache(key, callback),
    );
  },

  forceUpdateBoolSettingCache(key: BooleanSettingKey, callback?: (value: boolean) => void): void {
    LocalDataService.getValueByKey(key, (stored) => {
      const value = stored == null ? defaultOf(key) : stored === StoredBoolean.true;
      cache().set(key, value);
      callback?.(value);
    });
  },
};
