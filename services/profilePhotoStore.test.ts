import { Buffer } from 'node:buffer';

import { answer, calledWithin } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { alterFile, readFile } from '../test/sqliteFile';
import { startAsTourist } from '../test/tourist';
import { DEFAULT_PROFILE_PHOTO } from './defaultProfilePhoto';
import { LocalDataService } from './localDataService';
import { ProfilePhotoStore } from './profilePhotoStore';

let store: FreshStore;
const own = () => store.file('u1.db');
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';
const OTHER = 'data:image/jpeg;base64,/9j/2wBD';

const storedPhoto = () => readFile<{ value: string }>(own(), "SELECT value FROM key_value WHERE key = 'profile_photo'").map((row) => row.value);
const getPhoto = () => answer<string>((callback) => ProfilePhotoStore.getUserPhoto(callback));
const setPhoto = (photo: string) => answer<string>((callback) => ProfilePhotoStore.setUserPhoto(photo, callback));
const refresh = () => answer<string>((callback) => ProfilePhotoStore.forceUpdateUserPhotoCache(callback));

beforeEach(async () => {
  store = freshStore();
  await startAsTourist('u1');
});

describe('the built-in picture', () => {
  it('is a small JPEG in the form of a stored photo', () => {
    const prefix = 'data:image/jpeg;base64,';
    expect(DEFAULT_PROFILE_PHOTO.startsWith(prefix)).toBe(true);
    const bytes = Buffer.from(DEFAULT_PROFILE_PHOTO.slice(prefix.length), 'base64');
    expect(bytes.toString('base64')).toBe(DEFAULT_PROFILE_PHOTO.slice(prefix.length));
    // Start and end of image markers, and a baseline frame of 64 by 64 with three components.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    expect(frame).toBeGreaterThan(0);
    expect([bytes.readUInt16BE(frame + 5), bytes.readUInt16BE(frame + 7), bytes[frame + 9]]).toEqual([64, 64, 3]);
    expect(bytes.length).toBeLessThan(4096);
  });
});

describe('ProfilePhotoStore', () => {
  it('has no cached photo before the first refresh', () => {
    expect(ProfilePhotoStore.getUserPhotoFromCache()).toBeUndefined();
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text stored', ''],
  ])('with %s answers the built-in picture and caches it, storing nothing', async (_case, text) => {
    if (text != null) await answer((callback) => LocalDataService.setValueByKey('profile_photo', text, callback));
    expect(await getPhoto()).toBe(DEFAULT_PROFILE_PHOTO);
    expect(ProfilePhotoStore.getUserPhotoFromCache()).toBe(DEFAULT_PROFILE_PHOTO);
    expect(storedPhoto()).toEqual(text == null ? [] : ['']);
  });

  it('setUserPhoto stores the text, caches it and answers it', async () => {
    expect(await setPhoto(PHOTO)).toBe(PHOTO);
    expect(storedPhoto()).toEqual([PHOTO]);
    expect(ProfilePhotoStore.getUserPhotoFromCache()).toBe(PHOTO);
    expect(await setPhoto(OTHER)).toBe(OTHER);
    expect(storedPhoto()).toEqual([OTHER]);
  });

  it('getUserPhoto answers a cached photo at once, without reading storage', async () => {
    await setPhoto(PHOTO);
    alterFile(own(), "UPDATE key_value SET value = ? WHERE key = 'profile_photo'", [OTHER]);
    const answers: string[] = [];
    ProfilePhotoStore.getUserPhoto((photo) => answers.push(photo));
    expect(answers).toEqual([PHOTO]);
  });

  it('forceUpdateUserPhotoCache reads storage again and replaces the cache', async () => {
    await setPhoto(PHOTO);
    alterFile(own(), "UPDATE key_value SET value = ? WHERE key = 'profile_photo'", [OTHER]);
    expect(await refresh()).toBe(OTHER);
    expect(ProfilePhotoStore.getUserPhotoFromCache()).toBe(OTHER);
  });

  it('after the stored photo is deleted, the cache keeps the old photo until a refresh brings the default', async () => {
    await setPhoto(PHOTO);
    await answer((callback) => LocalDataService.deleteValueByKey('profile_photo', callback));
    expect(await getPhoto()).toBe(PHOTO);
    expect(await refresh()).toBe(DEFAULT_PROFILE_PHOTO);
  });

  it('a refused write leaves the stored photo, the cache and the callback as they were', async () => {
    await setPhoto(PHOTO);
    alterFile(own(), "CREATE TRIGGER refuse BEFORE UPDATE ON key_value BEGIN SELECT RAISE(ABORT, 'boom'); END");
    expect(await calledWithin((callback) => ProfilePhotoStore.setUserPhoto(OTHER, callback))).toBe(false);
    expect(storedPhoto()).toEqual([PHOTO]);
    expect(ProfilePhotoStore.getUserPhotoFromCache()).toBe(PHOTO);
    expect(store.logs.map((line) => line.message)).toContain('update table key_value error');
  });

  it('a failed read leaves the cache empty and calls nothing back', async () => {
    alterFile(own(), 'DROP TABLE key_value');
    expect(await calledWithin((callback) => ProfilePhotoStore.getUserPhoto(callback))).toBe(false);
    expect(ProfilePhotoStore.getUserPhotoFromCache()).toBeUndefined();
  });
});
