import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * The page a paged scroll view rests on. The web reports no end of momentum, so callers settle on
 * every scroll event too, and a half-way position counts for the nearer page.
 */
function pageIndexOf(event: NativeSyntheticEvent<NativeScrollEvent>, pageWidth: number, pageCount: number): number {
  const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(pageWidth, 1));
  return Math.min(Math.max(index, 0), pageCount - 1);
}

/**
 * What makes a horizontal ScrollView or FlatList turn pages of `pageWidth`: it reports the page
 * in view as the swipe goes, so a tab follows as soon as a page is more than half in view.
 */
export function pagedScrollProps(pageWidth: number, pageCount: number, onPage: (index: number) => void) {
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => onPage(pageIndexOf(event, pageWidth, pageCount));
  return {
    horizontal: true,
    pagingEnabled: true,
    showsHorizontalScrollIndicator: false,
    onScroll: settle,
    onMomentumScrollEnd: settle,
    scrollEventThrottle: 32,
  } as const;
}
