import { NavigationContainer } from '@react-navigation/native';
import { Platform } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalDataService } from '../services/localDataService';
import { setNotices } from '../server/notices';
import { AlertDialog } from '../shell/alertDialog';
import { AlertDialogHost } from '../shell/alertDialogHost';
import { ToastHost } from '../shell/ToastHost';
import { Toasts } from '../shell/toasts';
import { useAppFonts } from '../widgets/fonts';
import { AppIdentity } from '../server/appIdentity';
import { AppStack } from './AppStack';
import { configurePlatformStore } from './configurePlatformStore';
import { linking } from './linking';

configurePlatformStore();
setNotices({ error: (text) => Toasts.error(text), alert: (title) => AlertDialog.alert(title) });
LocalDataService.openSharedTables();

/** The stack of screens, then the toasts and alerts above every screen. */
export function Root() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer linking={Platform.OS === 'web' ? linking : undefined} documentTitle={{ formatter: () => AppIdentity.displayName }}>
        <AppStack />
      </NavigationContainer>
      <ToastHost />
      <AlertDialogHost />
    </SafeAreaProvider>
  );
}
