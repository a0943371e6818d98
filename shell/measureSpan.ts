import type { View } from 'react-native';

import type { ScreenSpan } from './toastPlacement';

/**
 * Where a drawn view stands on the screen. The phone's renderer measures while it is asked; where
 * it answers later, or not at all, there is nothing to go by and the caller does without.
 */
export function measureSpan(view: View | null): ScreenSpan | null {
  let span: ScreenSpan | null = null;
  view?.measureInWindow((_x, y, _width, height) => {
    span = { top: y, bottom: y + height };
  });
  return span;
}
