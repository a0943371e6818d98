import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Colors } from '../widgets/colors';
import { stackScreenOptions } from './stackScreenOptions';
import { IconFont } from '../widgets/IconFont';
import type { IconGlyphName } from '../widgets/iconGlyphs';
import { HiddenRouteTitles, RouteTitles, type MainRouteName, type MainStackParamList, type MainTabParamList } from './mainRoutes';
import { MainRouteScreens, TabScreens } from './mainRouteScreens';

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

const routeNames = [...Object.keys(RouteTitles), ...Object.keys(HiddenRouteTitles)].filter((name) => name !== 'BottomTab') as Exclude<
  MainRouteName,
  'BottomTab'
>[];

function titleOf(route: MainRouteName): string {
  return (RouteTitles as Partial<Record<MainRouteName, string>>)[route] ?? (HiddenRouteTitles as Partial<Record<MainRouteName, string>>)[route] ?? '';
}

const shownHeader = (route: MainRouteName) => route in RouteTitles;

// The table is typed route by route; the navigator takes each as a screen of any route.
const screens = Object.fromEntries(routeNames.map((route) => [route, MainRouteScreens[route] as ComponentType<object>]));

/** The main stack that holds every screen after launch. */
export function SectionContainer() {
  return (
    <Stack.Navigator initialRouteName="BottomTab" screenOptions={stackScreenOptions}>
      <Stack.Screen name="BottomTab" component={BottomTabContainer} options={{ headerShown: false }} />
      {routeNames.map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          component={screens[route]}
          options={{ title: titleOf(route), headerShown: shownHeader(route) }}
        />
      ))}
    </Stack.Navigator>
  );
}
