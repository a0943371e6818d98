import { useCallback, useEffect, useState } from 'react';

import { AccountService, type CurrentUser } from '../../../services/accountService';
import { useAppEvent } from '../../../services/appEvents';

/** The current user, asked again after every login, logout, unregistration or change of nick. */
export function useCurrentUser(): CurrentUser | null {
  const [user, setUser] = useState<CurrentUser | null>(null);
  const load = useCallback(() => AccountService.getCurrentUser(setUser), []);
  useEffect(load, [load]);
  useAppEvent('LoginStatusChanged', load);
  return user;
}
