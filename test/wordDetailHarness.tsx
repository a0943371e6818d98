import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import type { MainStackParamList, WordDetailArguments } from '../shell/mainRoutes';
import { ToastHost } from '../shell/ToastHost';
import { WordDetailContainer } from '../screens/learning/WordDetailContainer';

const Stack = createNativeStackNavigator<MainStackParamList>();

function TabsStandIn() {
  return <View testID="tabs" />;
}

function DetailRoute({ route }: { route: { params?: MainStackParamList['WordDetailContainer'] } }) {
  return <WordDetailContainer {...(route.params as WordDetailArguments)} />;
}

/**
 * For the word detail's tests: the screen opened over a stand-in of the tabs in a real stack,
 * under the toast host, as the app shows it.
 */
export function renderWordDetail(args: WordDetailArguments) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const view = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="BottomTab">
          <Stack.Screen name="BottomTab" component={TabsStandIn} />
          <Stack.Screen name="WordDetailContainer" component={DetailRoute} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  act(() => navigation.navigate('WordDetailContainer', args));
  return {
    ...view,
    title: () => (navigation.getCurrentOptions() as { title?: string } | undefined)?.title,
    routeName: () => navigation.getCurrentRoute()?.name,
  };
}
