import { NavigationContainer } from '@react-navigation/native';
import { Platform } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setNotices } from '../server/notices';
import { AlertDialog } from '../shell/alertDialog';
import { AlertDialogHost } from '../shell/alertDialogHost';
import { AppErrorHandler } from '../shell/AppErrorHandler';
import { ToastHost } from '../shell/ToastHost';
import { UpgradeDialog } from '../shell/UpgradeDialog';
import { Toasts } from '../shell/toasts';
import { AppFrame } from '../widgets/AppFrame';
import { useAppFonts } from '../widgets/fonts';
import { AppIdentity } from '../server/appIdentity';
import { AppStack } from './AppStack';
import { configurePlatformStore } from './configurePlatformStore';
import { openSharedTablesForLaunch } from './launch';
import { linking } from './linking';
import { startOfflineSupport } from './serviceWorker';

configurePlatformStore();
setNotices({ error: (text) => Toasts.error(text), alert: (title) => AlertDialog.alert(title) });
openSharedTablesForLaunch();
startOfflineSupport();

/** The stack of screens, then the upgrade offer, toasts and alerts above every screen; all under the guard. */
export function Root() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <AppErrorHandler>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <AppFrame>
          <NavigationContainer linking={Platform.OS === 'web' ? linking : undefined} documentTitle={{ formatter: () => AppIdentity.displayName }}>
            <AppStack />
          </NavigationContainer>
          <UpgradeDialog />
          <ToastHost />
          <AlertDialogHost />
        </AppFrame>
      </SafeAreaProvider>
    </AppErrorHandler>
  );
}
