import { useCallback, useEffect, useState } from 'react';

import { useAppEvent } from '../../../services/appEvents';
import { ProfilePhotoStore } from '../../../services/profilePhotoStore';

/**
 * The stored profile photo, taken from the cache at once and again after each new picture. A
 * screen opened from its address finds the cache empty and reads the store instead.
 */
export function useHeldProfilePhoto(): string | undefined {
  const [photo, setPhoto] = useState(ProfilePhotoStore.getUserPhotoFromCache);
  const load = useCallback(() => ProfilePhotoStore.getUserPhoto(setPhoto), []);
  useEffect(() => {
    if (ProfilePhotoStore.getUserPhotoFromCache() === undefined) load();
  }, [load]);
  useAppEvent('ProfilePictureChanged', load);
  return photo;
}
