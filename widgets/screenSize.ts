import { useWindowDimensions } from 'react-native';

/** The size the app is drawn in: on the phone, the window. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
