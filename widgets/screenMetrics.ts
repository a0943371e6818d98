import { Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

// Android reports the status bar itself; iOS only through the safe-area inset at the top. The
// web has no status bar to pad for.
function statusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  if (Platform.OS === 'ios') return initialWindowMetrics?.insets.top ?? 0;
  return 0;
}

/** Read once at start. */
export const ScreenMetrics = {
  statusBarHeight: statusBarHeight(),
  homeHeaderHeight: 250,
  commonHeaderHeight: 170,
} as const;
