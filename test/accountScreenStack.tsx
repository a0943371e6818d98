import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { MainRouteName, MainStackParamList } from '../app/mainRoutes';
import { ToastHost } from '../shell/ToastHost';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * For the account screens' tests: the screen opened over a stand-in of the tabs in a real stack,
 * under the toast host, with a stand-in showing the name of each route it may open.
 */
export function renderAccountScreen(name: MainRouteName, screen: ReactElement, opens: MainRouteName[] = []) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const view = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="BottomTab">
          <Stack.Screen name="BottomTab">{() => <Text>tabs</Text>}</Stack.Screen>
          <Stack.Screen name={name}>{() => screen}</Stack.Screen>
          {opens.map((route) => (
            <Stack.Screen key={route} name={route}>
              {() => <Text>{route}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  act(() => navigation.navigate(name as never));
  return { ...view, routeName: () => navigation.getCurrentRoute()?.name };
}
