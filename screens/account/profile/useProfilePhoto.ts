import { useCallback, useEffect, useState } from 'react';

import { useAppEvent } from '../../../services/appEvents';
import { ProfilePhotoStore } from '../../../services/profilePhotoStore';

/**
 * The stored profile photo (a built-in one when none is stored), taken from the cache at once and
 * again after each new picture. A screen opened from its address finds the cache empty and reads
 * the store instead; until then it is absent.
 */
export function useProfilePhoto(): string | undefined {
  const [photo, setPhoto] = useState(ProfilePhotoStore.getUserPhotoFromCache);
  const load = useCallback(() => ProfilePhotoStore.getUserPhoto(setPhoto), []);
  useEffect(load, [load]);
  useAppEvent('ProfilePictureChanged', load);
  return photo;
}
