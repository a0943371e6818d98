import { createNavigationContainerRef, NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { MainRouteName, MainStackParamList } from '../app/mainRoutes';
import { ToastHost } from '../shell/ToastHost';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** Stands for a route the screen opens, and says which one it is. */
function StandIn({ route }: { route: RouteProp<MainStackParamList> }) {
  return <Text>{`${route.name} opened`}</Text>;
}

/**
 * Draws a screen as the first route of a real stack under the toast host, with stand-ins for the
 * routes it may open. `current` tells where the stack is and what that route was given.
 */
export function renderWithStandIns(name: MainRouteName, screen: ReactElement, standIns: readonly MainRouteName[]) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const view = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name}>{() => screen}</Stack.Screen>
          {standIns.map((route) => (
            <Stack.Screen key={route} name={route} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  return {
    ...view,
    current: () => {
      const route = navigation.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
    goBack: () => act(() => navigation.goBack()),
  };
}
