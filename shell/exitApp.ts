import { BackHandler } from 'react-native';

/**
 * Ends the app. Android finishes the activity; iOS lets no app end itself, so there the call
 * does nothing and the caller's screen must still work afterwards.
 */
export const ExitApp = {
  exitApp(): void {
    BackHandler.exitApp();
  },
};
