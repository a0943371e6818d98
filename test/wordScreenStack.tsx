import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { MainRouteName, MainStackParamList, WordDetailArguments } from '../shell/mainRoutes';

const Stack = createNativeStackNavigator<MainStackParamList>();

function DetailStandIn() {
  return <Text>detail</Text>;
}

/**
 * Draws a word screen as the first route of a real stack, with a stand-in for the word detail.
 * `openedDetail` answers the detail's arguments once the screen has opened it.
 */
export function renderWordScreen(name: MainRouteName, screen: ReactElement) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={name}>
        <Stack.Screen name={name}>{() => screen}</Stack.Screen>
        <Stack.Screen name="WordDetailContainer" component={DetailStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    openedDetail(): WordDetailArguments | undefined {
      const route = navigation.getCurrentRoute();
      return route?.name === 'WordDetailContainer' ? (route.params as WordDetailArguments) : undefined;
    },
    goBack: () => navigation.goBack(),
  };
}
