import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, HexUtil } from './colors';

/**
 * A text field inside a rounded box shows its focus on the box, in the app's colour: the browser's
 * own outline is a rectangle drawn inside the rounded corners. The box keeps it as long as the
 * field has the focus, so a keyboard user always sees where typing goes.
 */
export function useFocusRing(): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  return { focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}

export const FocusRing = StyleSheet.create({
  /** On the box around the field, while it has the focus. */
  box: { borderColor: Colors.primary, boxShadow: `0 0 0 2px ${HexUtil.toOpacityColor(Colors.primary, 0.35)}` },
  /** On the field itself: no outline of its own. */
  field: { outlineWidth: 0 },
});
