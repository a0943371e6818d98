import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { Colors } from '../widgets/colors';
import { decideLaunch } from './launch';
import type { RootNavigation } from './navigation';

/** Blank: it only runs the launch decision, once per process. */
export function SplashScreen() {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => decideLaunch(navigation), [navigation]);
  return <View style={{ flex: 1, backgroundColor: Colors.white }} testID="splash" />;
}
