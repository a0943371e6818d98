import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AgreementPage } from '../screens/account/AgreementPage';
import { Login } from '../screens/account/Login';
import { PrivacyPage } from '../screens/account/PrivacyPage';
import { Register } from '../screens/account/Register';
import { ResetPassword } from '../screens/account/ResetPassword';
import { RouteTitles } from '../shell/mainRoutes';
import { stackScreenOptions } from './stackScreenOptions';

type LoginStackParamList = { Login: { registered?: string } | undefined; Register: undefined; ResetPassword: undefined; Agreement: undefined; Privacy: undefined };

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** The account screens as a stack of their own, for the top-level route of the same name. */
export function LoginContainer() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Login" component={Login} options={{ title: RouteTitles.Login }} />
      <Stack.Screen name="Register" component={Register} options={{ title: RouteTitles.Register }} />
      <Stack.Screen name="ResetPassword" component={ResetPassword} options={{ title: RouteTitles.ResetPassword }} />
      <Stack.Screen name="Agreement" component={AgreementPage} options={{ title: RouteTitles.Agreement }} />
      <Stack.Screen name="Privacy" component={PrivacyPage} options={{ title: RouteTitles.Privacy }} />
    </Stack.Navigator>
  );
}
