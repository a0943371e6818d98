import type { View } from 'react-native';

import type { ScreenSpan } from './toastPlacement';

/** Where a drawn view stands on the page: in the browser a view is its element, measured at once. */
export function measureSpan(view: View | null): ScreenSpan | null {
  const element = view as unknown as Element | null;
  if (!element?.getBoundingClientRect) return null;
  const { top, bottom } = element.getBoundingClientRect();
  return { top, bottom };
}
