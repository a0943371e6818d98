import { Fragment, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { ToggleButton } from './ToggleButton';
import { TAP_TARGET } from './tapTarget';

export type RadioEntry<V extends string | number> = { value: V; label: string };

export type RadioButtonsProps<V extends string | number> = {
  datasource: readonly RadioEntry<V>[];
  /** Only the first selection: from then on the choice holds its own. */
  initValue?: V;
  onValueChange?: (value: V) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A choice of one among a few, side by side in one frame. */
export function RadioButtons<V extends string | number>({ datasource, initValue, onValueChange, style, testID }: RadioButtonsProps<V>) {
  const [selected, setSelected] = useState<V | undefined>(initValue ?? datasource[0]?.value);

  const choose = (value: V) => {
    if (value === selected) return;
    setSelected(value);
    onValueChange?.(value);
  };

  return (
    <View testID={testID} accessibilityRole="radiogroup" style={[styles.frame, style]}>
      {datasource.map((entry, index) => (
        <Fragment key={String(entry.value)}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <ToggleButton label={entry.label} enable={entry.value === selected} noState role="radio" onChange={() => choose(entry.value)} style={styles.entry} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', borderWidth: 1, borderColor: Colors.primary, borderRadius: 8, overflow: 'hidden' },
  // A finger's height inside the frame's border.
  entry: { flex: 1, minWidth: 25, minHeight: TAP_TARGET, borderRadius: 0 },
  divider: { width: 1, backgroundColor: Colors.primary },
});
