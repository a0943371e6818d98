import { useNavigation } from '@react-navigation/native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { AccountService } from '../../../services/accountService';
import { AppEvents } from '../../../services/appEvents';
import { Toasts } from '../../../shell/toasts';
import { ProfileTexts } from './profileTexts';

const loginStatusChanged = () => AppEvents.emit('LoginStatusChanged', Date.now());

/**
 * The account steps of the profile. Each step waits for the one before it; a step that fails
 * never calls on, so the screen stays as it was and the API client has told the user why.
 */
export function useProfileActions(holdNick: (nick: string) => void) {
  const navigation = useNavigation<MainNavigation>();
  return {
    logout() {
      AccountService.logout(() => {
        loginStatusChanged();
        navigation.goBack();
        navigation.navigate('Login');
      });
    },
    unregister() {
      AccountService.unregister(() => {
        Toasts.success(ProfileTexts.unregistered);
        loginStatusChanged();
        navigation.goBack();
      });
    },
    changeNick(nick: string) {
      AccountService.modifyNick(nick, () => {
        holdNick(nick);
        Toasts.success(ProfileTexts.nickChanged);
        loginStatusChanged();
      });
    },
    changePassword(oldPassword: string, newPassword: string) {
      AccountService.modifyPassword(oldPassword, newPassword, () =>
        AccountService.logout(() => {
          Toasts.success(ProfileTexts.passwordChanged);
          loginStatusChanged();
          navigation.goBack();
        }),
      );
    },
  };
}
