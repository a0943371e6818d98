import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Colors } from '../widgets/colors';
import { IconFont } from '../widgets/IconFont';
import type { IconGlyphName } from '../widgets/iconGlyphs';
import { HiddenRouteTitles, RouteTitles, type MainRouteName, type MainStackParamList, type MainTabParamList } from '../shell/mainRoutes';
import { MainRouteScreens, TabScreens } from './mainRouteScreens';
import { stackScreenOptions } from './stackScreenOptions';

const Tabs = createBottomTabNavigator<MainTabParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();

const TabTable: { route: keyof MainTabParamList; label: string; glyph: IconGlyphName }[] = [
  { route: 'Home', label: '首页', glyph: 'shouye' },
  { route: 'Section', label: '课本', glyph: 'shu' },
  { route: 'Me', label: '我的', glyph: 'wode1' },
];

function BottomTabContainer() {
  return (
    <Tabs.Navigator backBehavior="none" screenOptions={{ headerShown: false, tabBarActiveTintColor: Colors.primary, tabBarInactiveTintColor: Colors.dark }}>
      {TabTable.map(({ route, label, glyph }) => (
        <Tabs.Screen
          key={route}
          name={route}
          component={TabScreens[route]}
          options={{
            tabBarLabel: label,
            tabBarAccessibilityLabel: label,
            tabBarButtonTestID: `tab-${label}`,
            tabBarIcon: ({ color, size }) => <IconFont name={glyph} size={size} color={color} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const titles: Record<MainRouteName, string> = { ...RouteTitles, ...HiddenRouteTitles };

const routeNames = (Object.keys(titles) as MainRouteName[]).filter((name): name is Exclude<MainRouteName, 'BottomTab'> => name !== 'BottomTab');

const shownHeader = (route: MainRouteName) => route in RouteTitles;

/** The main stack that holds every screen after launch. */
export function SectionContainer() {
  return (
    <Stack.Navigator initialRouteName="BottomTab" screenOptions={stackScreenOptions}>
      <Stack.Screen name="BottomTab" component={BottomTabContainer} options={{ headerShown: false }} />
      {routeNames.map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          // The table is typed route by route; the navigator takes each as a screen of any route.
          component={MainRouteScreens[route] as ComponentType<object>}
          options={{ title: titles[route], headerShown: shownHeader(route) }}
        />
      ))}
    </Stack.Navigator>
  );
}
