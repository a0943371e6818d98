import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { Log } from '../../store/log';
import { Colors } from '../../widgets/colors';
import { AccountTexts } from './login/accountTexts';
import { BlockLink } from './login/TextLink';

/** The server cannot reset a password, so the screen says what a parent can do instead. */
export function ResetPassword() {
  const navigation = useNavigation<MainNavigation>();
  const register = () => {
    Log.warn('点了注册');
    navigation.navigate('Register');
  };
  return (
    <View testID="reset-password" style={styles.page}>
      <Text style={styles.text}>{AccountTexts.forgotten}</Text>
      <BlockLink text={AccountTexts.toRegisterAgain} onPress={register} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: Colors.white },
  text: { fontSize: 16, lineHeight: 24, color: Colors.dark, textAlign: 'center', marginBottom: 16 },
});
