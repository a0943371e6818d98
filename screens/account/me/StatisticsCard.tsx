import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../widgets/colors';
import { MeTexts } from './meTexts';
import { useStatistics } from './useStatistics';

function Figure({ label, value }: { label: string; value: number | string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** What the child can read and write in total, and the rank among all users. */
export function StatisticsCard() {
  const { readTotal, writeTotal, rank } = useStatistics();
  const figures = [
    { label: MeTexts.readTotal, value: readTotal },
    { label: MeTexts.writeTotal, value: writeTotal },
    { label: MeTexts.rank, value: rank },
  ];
  return (
    <View style={styles.card} testID="statistics-card">
      {figures.map((figure, index) => (
        <Fragment key={figure.label}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <Figure {...figure} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 12, paddingVertical: 16, borderRadius: 8, backgroundColor: Colors.white },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 24, fontWeight: 'bold', color: Colors.darker },
  label: { marginTop: 6, fontSize: 13, color: Colors.gray },
  divider: { width: StyleSheet.hairlineWidth, height: 36, backgroundColor: Colors.light },
});
