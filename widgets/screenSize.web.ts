import { useWindowDimensions } from 'react-native';

/**
 * A browser wider than a phone shows the app in a column of a phone's width (AppFrame): what is
 * laid out by the screen's width (pages, dialogs, toasts) takes the column's.
 */
export const APP_COLUMN_MAX_WIDTH = 480;

export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, APP_COLUMN_MAX_WIDTH), height };
}
