import { singleton } from '../store/singletons';
import { DEFAULT_PROFILE_PHOTO } from './defaultProfilePhoto';
import { LocalDataService } from './localDataService';

/** Cleared only with the other singletons, so a test starts without the previous one's photo. */
class PhotoCache {
  photo: string | undefined;
}

const cache = () => singleton(PhotoCache, () => new PhotoCache());

/**
 * The profile picture as a data URI, mirrored in memory so the Me page can draw it at once.
 * A failed read or write leaves the cache as it was and calls nothing.
 */
export const ProfilePhotoStore = {
  setUserPhoto(photo: string, callback?: (photo: string) => void): void {
    LocalDataService.setCurrentProfilePicture(photo, () => ProfilePhotoStore.forceUpdateUserPhotoCache(callback));
  },

  getUserPhoto(callback?: (photo: string) => void): void {
    const cached = cache().photo;
    if (cached) callback?.(cached);
    else ProfilePhotoStore.forceUpdateUserPhotoCache(callback);
  },

  /** No value before the first refresh. */
  getUserPhotoFromCache(): string | undefined {
    return cache().photo;
  },

  forceUpdateUserPhotoCache(callback?: (photo: string) => void): void {
    LocalDataService.getCurrentProfilePicture((stored) => {
      const photo = stored ?? DEFAULT_PROFILE_PHOTO;
      cache().photo = photo;
      callback?.(photo);
    });
  },
};
