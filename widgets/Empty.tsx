import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './colors';
import { IconFont } from './IconFont';

/** What a list shows when it has nothing to show, centred in the space it is given. */
export function Empty({ label, iconShow = false }: { label: string; iconShow?: boolean }) {
  return (
    <View style={styles.box} testID="empty">
      {iconShow ? <IconFont name="empty" size={36} color={Colors.light} /> : null}
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  label: { marginTop: 8, fontSize: 14, color: Colors.gray },
});
