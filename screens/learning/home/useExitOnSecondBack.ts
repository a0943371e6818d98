import { useIsFocused } from '@react-navigation/native';
import { useRef } from 'react';

import { ExitApp } from '../../../shell/exitApp';
import { Toasts } from '../../../shell/toasts';
import { useBackKey } from '../../../widgets/backKey';
import { HomeTexts } from './homeTexts';

/** A second press at most this long after the first closes the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The home tab takes the back key only while it is the screen in front; with a screen pushed
 * above the tabs the key goes back to the tabs instead.
 */
export function useExitOnSecondBack(): void {
  const focused = useIsFocused();
  const lastPress = useRef<number | null>(null);

  useBackKey(() => {
    if (!focused) return false;
    const now = Date.now();
    if (lastPress.current !== null && now <= lastPress.current + EXIT_WINDOW_MS) {
      ExitApp.exitApp();
      return true;
    }
    lastPress.current = now;
    Toasts.info(HomeTexts.pressAgainToExit);
    return true;
  });
}
