import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

// The display name has one home; the logo shows it rather than keeping a copy that could drift.
import { AppIdentity } from '../server/appIdentity';
import { Colors } from './colors';
import { Images } from './images';

export type AppLogoProps = {
  /** A version label such as "V1.3"; without it only the picture and the name show. */
  version?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app icon with the app's name under it, and the version when one is given. */
export function AppLogo({ version, style, testID }: AppLogoProps) {
  return (
    <View style={[styles.column, style]} testID={testID}>
      {/* The name is written right below; reading the picture as well would say it twice. */}
      <Image
        testID={testID ? `${testID}-icon` : undefined}
        source={Images.appIcon}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <Text style={styles.name}>{AppIdentity.displayName}</Text>
      {version ? <Text style={styles.version}>{version}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { width: 100, height: 100, borderRadius: 26, borderWidth: 1, borderColor: Colors.light },
  name: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: Colors.dark, textAlign: 'center' },
  version: { fontSize: 16, color: Colors.dark, textAlign: 'center' },
});
