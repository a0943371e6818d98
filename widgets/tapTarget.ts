import { StyleSheet } from 'react-native';

/** The least a finger can hit reliably, in both directions. */
export const TAP_TARGET = 44;

export const TapTarget = StyleSheet.create({
  /** A control drawn smaller than a finger keeps its drawing and is hit over this box around it. */
  box: { minWidth: TAP_TARGET, minHeight: TAP_TARGET, alignItems: 'center', justifyContent: 'center' },
});
