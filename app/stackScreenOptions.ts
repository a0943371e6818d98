import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Colors } from '../widgets/colors';

/** The header of every stack of screens: centred title, the back arrow alone, named for screen readers. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerTintColor: Colors.dark,
  headerTitleAlign: 'center',
  headerBackTitle: '返回',
  headerBackButtonDisplayMode: 'minimal',
};
