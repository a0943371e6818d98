import { StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../widgets/AppLogo';
import { Colors } from '../widgets/colors';

/** A route of the table whose screen is not in this version yet: it says so instead of failing. */
export function ComingScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="coming-screen">
      <AppLogo />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>即将推出，敬请期待</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  title: { marginTop: 24, fontSize: 18, color: Colors.dark },
  note: { marginTop: 8, fontSize: 14, color: Colors.gray },
});
