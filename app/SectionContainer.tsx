import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../widgets/AppLogo';
import { Colors } from '../widgets/colors';
import { IconFont } from '../widgets/IconFont';
import type { IconGlyphName } from '../widgets/iconGlyphs';

export type MainTabParamList = { Home: undefined; Section: undefined; Me: undefined };
export type MainStackParamList = { BottomTab: undefined };

const Tabs = createBottomTabNavigator<MainTabParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();

const TabTable: { route: keyof MainTabParamList; label: string; glyph: IconGlyphName }[] = [
  { route: 'Home', label: '首页', glyph: 'shouye' },
  { route: 'Section', label: '课本', glyph: 'shu' },
  { route: 'Me', label: '我的', glyph: 'wode1' },
];

/** Until the lesson screens arrive, each tab shows the app and its own name. */
function TabPlaceholder({ label }: { label: string }) {
  return (
    <View style={styles.placeholder} testID={`tab-${label}`}>
      <AppLogo />
      <Text style={styles.placeholderText}>{label}</Text>
    </View>
  );
}

function BottomTabContainer() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, tabBarActiveTintColor: Colors.primary, tabBarInactiveTintColor: Colors.dark }}>
      {TabTable.map(({ route, label, glyph }) => (
        <Tabs.Screen
          key={route}
          name={route}
          options={{ tabBarLabel: label, tabBarAccessibilityLabel: label, tabBarIcon: ({ color, size }) => <IconFont name={glyph} size={size} color={color} /> }}
        >
          {() => <TabPlaceholder label={label} />}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

/** The main stack that holds every screen after launch. */
export function SectionContainer() {
  return (
    <Stack.Navigator screenOptions={{ headerTintColor: Colors.dark }}>
      <Stack.Screen name="BottomTab" component={BottomTabContainer} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  placeholderText: { marginTop: 24, fontSize: 18, color: Colors.dark },
});
