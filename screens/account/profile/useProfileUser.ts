import { useEffect, useState } from 'react';

import { AccountService, type CurrentUser } from '../../../services/accountService';

/**
 * The user record the profile was opened with. An address carries no record, so a profile
 * rebuilt from its address after a reload reads the current user instead. Taken once: the rows
 * keep following that record. Undefined until it is there.
 */
export function useProfileUser(userInfo: CurrentUser | undefined): CurrentUser | null | undefined {
  const [user, setUser] = useState<CurrentUser | null | undefined>(userInfo);
  const [handedIn] = useState(userInfo !== undefined);
  useEffect(() => {
    if (!handedIn) AccountService.getCurrentUser(setUser);
  }, [handedIn]);
  return user;
}
