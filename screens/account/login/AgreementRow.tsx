import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import { Toasts, type ToastAvoids } from '../../../shell/toasts';
import { CheckBox } from '../../../widgets/CheckBox';
import { Colors } from '../../../widgets/colors';
import { AccountTexts } from './accountTexts';
import { TextLink } from './TextLink';

/**
 * True when the parent has agreed; otherwise says what is missing, and the caller sends nothing.
 * The message leaves `controls` uncovered: the tick box and the button it was pressed for.
 */
export function agreementGiven(agreed: boolean, controls?: ToastAvoids): boolean {
  if (!agreed) Toasts.error(AccountTexts.agreementRequired, undefined, controls);
  return agreed;
}

/** The tick box under the login and registration forms, with the two documents it agrees to. */
export function AgreementRow({ onChange }: { onChange: (agreed: boolean) => void }) {
  const navigation = useNavigation<MainNavigation>();
  return (
    <View style={styles.row}>
      <CheckBox
        testID="agreement-box"
        accessibilityLabel={AccountTexts.agreementBox}
        label={AccountTexts.agreePrefix}
        labelStyle={styles.text}
        onStatusChange={onChange}
      />
      <Text style={styles.text}>
        <TextLink text={AccountTexts.agreement} onPress={() => navigation.navigate('Agreement')} />
        {AccountTexts.and}
        <TextLink text={AccountTexts.privacy} onPress={() => navigation.navigate('Privacy')} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  text: { fontSize: 14, color: Colors.dark },
});
