import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { AccountService } from '../../services/accountService';
import { ServerApi } from '../../server/serverApi';
import { Toasts } from '../../shell/toasts';
import { AppButton } from '../../widgets/AppButton';
import { AppLogo } from '../../widgets/AppLogo';
import { Colors } from '../../widgets/colors';
import { LabeledInput } from '../../widgets/LabeledInput';
import { AccountLimits, AccountTexts } from './login/accountTexts';
import { AgreementRow, agreementGiven } from './login/AgreementRow';
import { useRegisterForm } from './login/useRegisterForm';

/**
 * A tourist's registration turns the device's own account into a registered one. A registered
 * user instead creates another account on the server and keeps the one stored here; it takes a
 * login to move to the new account.
 */
function registerAccount(username: string, password: string, done: () => void): void {
  AccountService.getCurrentUser((user) => {
    if (user?.registered === 1) ServerApi.register(username, password, done);
    else AccountService.register(username, password, done);
  });
}

export function Register() {
  const navigation = useNavigation<MainNavigation>();
  const form = useRegisterForm();
  const controls = useRef<View>(null);

  const register = () => {
    if (form.password !== form.confirmation) {
      form.showMismatch(true);
      return;
    }
    form.showMismatch(false);
    if (!agreementGiven(form.agreed, [controls])) return;
    registerAccount(form.username, form.password, () => {
      Toasts.success(AccountTexts.registered);
      // Back to the login screen below, not a second one on top of this, with the new name in it.
      navigation.popTo('Login', { registered: form.username }, { merge: true });
    });
  };

  return (
    <ScrollView testID="register" style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppLogo style={styles.logo} />
      <LabeledInput
        title={AccountTexts.usernameTitle}
        placeholder={AccountTexts.usernamePlaceholder}
        maxLength={AccountLimits.username}
        onChangeText={(text) => form.edit('username', text)}
      />
      <LabeledInput
        title={AccountTexts.passwordTitle}
        placeholder={AccountTexts.passwordPlaceholder}
        maxLength={AccountLimits.password}
        autoHide
        onChangeText={(text) => form.edit('password', text)}
      />
      <LabeledInput
        title={AccountTexts.confirmTitle}
        placeholder={AccountTexts.confirmPlaceholder}
        maxLength={AccountLimits.password}
        autoHide
        onChangeText={(text) => form.edit('confirmation', text)}
      />
      {form.mismatchShown ? <Text style={styles.mismatch}>{AccountTexts.mismatch}</Text> : null}
      {/* The button and the tick box, which the agreement's message leaves uncovered. */}
      <View ref={controls}>
        <AppButton label={AccountTexts.register} primary disabled={form.disabled} onClick={register} style={styles.button} />
        <AgreementRow onChange={form.setAgreed} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lighter },
  content: { paddingHorizontal: 24, paddingVertical: 32 },
  logo: { marginBottom: 32 },
  mismatch: { fontSize: 14, color: Colors.red, marginBottom: 4 },
  button: { height: 44, marginTop: 16 },
});
