import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { Colors } from '../../../widgets/colors';
import { Images } from '../../../widgets/images';
import { HeaderCardFrame } from './HeaderCardFrame';
import { MeTexts } from './meTexts';

/** Shown to everyone not logged in, the tourist too. */
export function LoginCard() {
  const navigation = useNavigation<MainNavigation>();
  return (
    <HeaderCardFrame testID="login-card" picture={Images.headLogout} accessibilityLabel={MeTexts.login} onPress={() => navigation.navigate('Login')}>
      <Text style={styles.text}>{MeTexts.login}</Text>
    </HeaderCardFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18, color: Colors.darker },
});
