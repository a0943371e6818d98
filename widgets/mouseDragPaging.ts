import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** A finger turns the pages of a paged scroll view by itself: nothing to add on the phone. */
export function useMouseDragPaging(_pager: RefObject<ScrollView | null>, _pageWidth: number, _pageCount: number): void {}
