import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

// The bar's own default height leaves a label of 10 units no more than 10 units of room, which
// cuts a Chinese label in half: room for the icon and a whole line of label, above the inset.
const TabBarLooks = { height: 56, icon: 24, label: { fontSize: 12, lineHeight: 16 } } as const;

function BottomTabContainer() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.dark,
        tabBarStyle: { height: TabBarLooks.height + insets.bottom },
        tabBarLabelStyle: TabBarLooks.label,
      }}
    >
      {TabTable.map(({ route, label, glyph }) => (
        <Tabs.Screen
          key={route}
          name={route}
          component={TabScreens[route]}
          options={{
            tabBarLabel: label,
            tabBarAccessibilityLabel: label,
            tabBarButtonTestID: `tab-${label}`,
            tabBarIcon: ({ color }) => <IconFont name={glyph} size={TabBarLooks.icon} color={color} />,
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
