import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { decideLaunch } from './launch';
import type { RootNavigation } from './navigation';
import { SplashView } from './SplashView';

/** The splash route: the app's name while it runs the launch decision, once per process. */
export function SplashScreen() {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => decideLaunch(navigation), [navigation]);
  return <SplashView />;
}
