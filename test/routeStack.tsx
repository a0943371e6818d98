import { createNavigationContainerRef, NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { MainRouteName, MainStackParamList } from '../shell/mainRoutes';
import { ToastHost } from '../shell/ToastHost';

const Stack = createNativeStackNavigator<MainStackParamList>();

function StandIn({ route }: { route: RouteProp<MainStackParamList> }) {
  return <Text>{`${route.name} opened`}</Text>;
}

/**
 * Real screens and stand-ins in one real stack over a stand-in of the tabs, under the toast host.
 * `opened` are pushed in order, as `open` pushes one later; `stack` answers the names of the routes on the stack, bottom first,
 * so a test sees both where it is and what lies below.
 */
export function renderRouteStack(screens: Partial<Record<MainRouteName, ComponentType>>, opened: MainRouteName[], standIns: MainRouteName[] = []) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const drawn = Object.entries(screens) as [MainRouteName, ComponentType][];
  const view = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="BottomTab" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="BottomTab" component={StandIn} />
          {drawn.map(([name, screen]) => (
            <Stack.Screen key={name} name={name} component={screen} />
          ))}
          {standIns.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  const open = (name: MainRouteName) => act(() => navigation.dispatch({ type: 'PUSH', payload: { name } }));
  opened.forEach(open);
  return {
    ...view,
    open,
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    /** Where the stack is, and what that route was given. */
    current: () => {
      const route = navigation.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    },
    goBack: () => act(() => navigation.goBack()),
  };
}

/** One screen, drawn from the element given, opened over the tabs with stand-ins for the routes it may open. */
export function renderScreenInStack(name: MainRouteName, screen: ReactElement, opens: readonly MainRouteName[] = []) {
  return renderRouteStack({ [name]: () => screen }, [name], [...opens]);
}
