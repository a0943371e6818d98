import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './colors';
import { TAP_TARGET } from './tapTarget';

export interface SelectValue {
  id: number;
  label: string;
}

export type SelectButtonsProps = {
  title: string;
  values: readonly SelectValue[];
  selectedValue?: number | null;
  setSelectedValue: (id: number) => void;
};

/** A titled row of choices that wraps, three to a row; the chosen one is filled. */
export function SelectButtons({ title, values, selectedValue, setSelectedValue }: SelectButtonsProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        {values.map(({ id, label }) => {
          const selected = id === selectedValue;
          return (
            <Pressable
              key={id}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => setSelectedValue(id)}
              style={[styles.button, selected ? styles.selected : styles.unselected]}
            >
              <Text style={[styles.label, selected ? styles.selectedLabel : styles.unselectedLabel]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 12 },
  title: { fontSize: 14, color: Colors.gray, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  // 30% plus its margins is a third of the row, so a row of two keeps the columns of a row of three.
  button: { minWidth: '30%', marginHorizontal: '1.5%', height: TAP_TARGET, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: Colors.primary, borderWidth: 0 },
  unselected: { backgroundColor: Colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.light },
  label: { fontSize: 15 },
  selectedLabel: { color: Colors.white },
  unselectedLabel: { color: Colors.dark },
});
