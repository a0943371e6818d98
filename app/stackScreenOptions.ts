import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Colors } from '../widgets/colors';
import { headerBackOptions, type GoBack } from './headerBack';

const shared: NativeStackNavigationOptions = {
  headerTintColor: Colors.dark,
  headerTitleAlign: 'center',
  headerBackTitle: '返回',
  headerBackButtonDisplayMode: 'minimal',
};

/** The header of every stack of screens: centred title, the back arrow alone, named for screen readers. */
export function stackScreenOptions({ navigation }: { navigation: GoBack }): NativeStackNavigationOptions {
  return { ...shared, ...headerBackOptions(navigation) };
}
