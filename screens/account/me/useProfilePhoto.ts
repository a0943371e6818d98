import { useCallback, useEffect, useState } from 'react';

import { useAppEvent } from '../../../services/appEvents';
import { ProfilePhotoStore } from '../../../services/profilePhotoStore';

/** The stored profile photo (a built-in one when none is stored); absent until it has been read. */
export function useProfilePhoto(): string | undefined {
  const [photo, setPhoto] = useState<string>();
  const load = useCallback(() => ProfilePhotoStore.getUserPhoto(setPhoto), []);
  useEffect(load, [load]);
  useAppEvent('ProfilePictureChanged', load);
  return photo;
}
