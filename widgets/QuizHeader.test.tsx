import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { MainStackParamList } from '../shell/mainRoutes';
import { iconChar } from './IconFont';
import { QuizHeader } from './QuizHeader';

const Stack = createNativeStackNavigator<MainStackParamList>();

function HomeStandIn() {
  return <Text>home</Text>;
}

describe('QuizHeader', () => {
  it('draws its glyph and title in the band and closes its screen with the back arrow', async () => {
    const navigation = createNavigationContainerRef<MainStackParamList>();
    render(
      <NavigationContainer ref={navigation} initialState={{ routes: [{ name: 'BottomTab' }, { name: 'Search' }] }}>
        <Stack.Navigator>
          <Stack.Screen name="BottomTab" component={HomeStandIn} />
          <Stack.Screen name="Search" options={{ headerShown: false }}>
            {() => <QuizHeader icon="sousuo1" title="搜字测验" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByRole('header', { name: '搜字测验' })).toHaveStyle({ fontWeight: 'bold', color: '#FFF' });
    const glyph = screen.getByText(iconChar('sousuo1'), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style).color).toBe('#FFFFFF99');

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('BottomTab'));
  });
});
