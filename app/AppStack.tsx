import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AdvertScreen } from '../shell/guide/AdvertScreen';
import { GuiderScreen } from '../shell/guide/GuiderScreen';
import { doFirstLaunch } from './launch';
import { LoginScreens, MainScreens } from './laterScreens';
import type { RootNavigation, RootStackParamList } from './navigation';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Guider() {
  const navigation = useNavigation<RootNavigation>();
  return <GuiderScreen onComplete={(show) => doFirstLaunch(navigation, show)} />;
}

/** The top-level stack; no route shows a header. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'fade' }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Guider" component={Guider} />
      <Stack.Screen name="Advert" component={AdvertScreen} />
      <Stack.Screen name="SectionContainer" component={MainScreens} />
      <Stack.Screen name="Login" component={LoginScreens} />
    </Stack.Navigator>
  );
}
