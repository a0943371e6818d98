import { StyleSheet, Text, View } from 'react-native';

import { AppIdentity } from '../server/appIdentity';
import { Colors } from '../widgets/colors';

/**
 * The app's name on white, as the web page shows it before any script has run (public/index.html):
 * what stands on the screen while the launch or a screen's code is on its way, never a blank page.
 */
export function SplashView() {
  return (
    <View style={styles.screen} testID="splash">
      <Text style={styles.name}>{AppIdentity.displayName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  name: { fontSize: 32, color: Colors.primary },
});
