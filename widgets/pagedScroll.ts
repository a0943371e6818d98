import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * The page a paged scroll view rests on. The web reports no end of momentum, so callers settle on
 * every scroll event too, and a half-way position counts for the nearer page.
 */
export function pageIndexOf(event: NativeSyntheticEvent<NativeScrollEvent>, pageWidth: number, pageCount: number): number {
  const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(pageWidth, 1));
  return Math.min(Math.max(index, 0), pageCount - 1);
}
