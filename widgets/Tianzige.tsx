import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, HexUtil } from './colors';

/** The square practice grid of Chinese copybooks: dashed frame, faint centre cross, content on top. */
export function Tianzige({ size, children, style }: { size: number; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, { width: size, height: size }, style]}>
      <View style={[styles.line, styles.horizontal]} />
      <View style={[styles.line, styles.vertical]} />
      {children}
    </View>
  );
}

const faint = HexUtil.toOpacityColor(Colors.light, 0.2);

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.light,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { position: 'absolute', backgroundColor: faint },
  horizontal: { left: 0, right: 0, top: '50%', height: 1 },
  vertical: { top: 0, bottom: 0, left: '50%', width: 1 },
});
