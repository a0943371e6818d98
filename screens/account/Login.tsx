import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainNavigation, MainStackParamList } from '../../shell/mainRoutes';
import { AccountService } from '../../services/accountService';
import { Log } from '../../store/log';
import { AppButton } from '../../widgets/AppButton';
import { AppLogo } from '../../widgets/AppLogo';
import { Colors, HexUtil } from '../../widgets/colors';
import { GlyphButton } from '../../widgets/GlyphButton';
import { LabeledInput } from '../../widgets/LabeledInput';
import { AccountLimits, AccountTexts } from './login/accountTexts';
import { AgreementRow, agreementGiven } from './login/AgreementRow';
import { BlockLink } from './login/TextLink';
import { useLoginForm } from './login/useLoginForm';
import { startWeChatLogin } from './login/weChatLogin';
import { changeUser } from './userChange';

const WECHAT_GREEN = '#5fc157';

/** Whether the screen is still on the stack when a login that began on it completes. */
function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function Login() {
  const navigation = useNavigation<MainNavigation>();
  const route = useRoute<RouteProp<MainStackParamList, 'Login'>>();
  const form = useLoginForm(route.params?.registered);
  // What the agreement's message leaves uncovered: the button pressed and the tick box.
  const loginButton = useRef<View>(null);
  const agreementRow = useRef<View>(null);
  const weChatButton = useRef<View>(null);
  const shown = useStillShown();

  // The login is stored whether or not the parent has left the screen meanwhile, so the app
  // moves to that user either way; only a screen still there is left.
  const afterLogin = () =>
    changeUser(() => {
      if (shown.current) navigation.goBack();
    });

  const login = () => {
    if (!agreementGiven(form.agreed, [loginButton, agreementRow])) return;
    AccountService.login(form.username, form.password, afterLogin);
  };

  const loginWithWeChat = () => {
    if (!agreementGiven(form.agreed, [weChatButton, agreementRow])) return;
    startWeChatLogin((user) => {
      Log.warn('微信已登录', { uid: user?.uid, login_type: user?.login_type });
      afterLogin();
    });
  };

  return (
    <ScrollView testID="login" style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppLogo style={styles.logo} />
      <LabeledInput
        title={AccountTexts.usernameTitle}
        placeholder={AccountTexts.usernamePlaceholder}
        maxLength={AccountLimits.username}
        initText={form.storedUsername}
        onChangeText={form.editUsername}
      />
      <LabeledInput
        title={AccountTexts.passwordTitle}
        placeholder={AccountTexts.passwordPlaceholder}
        maxLength={AccountLimits.password}
        autoHide
        onChangeText={form.editPassword}
      />
      <View ref={loginButton}>
        <AppButton label={AccountTexts.login} primary disabled={form.disabled} onClick={login} style={styles.button} />
      </View>
      <View style={styles.registerLine}>
        <BlockLink text={AccountTexts.toResetPassword} onPress={() => navigation.navigate('ResetPassword')} />
        <BlockLink text={AccountTexts.toRegister} onPress={() => navigation.navigate('Register')} />
      </View>
      <View style={styles.recommended}>
        <View style={styles.rule} />
        <Text style={styles.caption}>{AccountTexts.recommended}</Text>
        <View style={styles.rule} />
      </View>
      <View ref={weChatButton} style={styles.weChat}>
        <GlyphButton
          size="medium"
          icon="weixin1"
          color={WECHAT_GREEN}
          pressedColor={HexUtil.toOpacityColor(WECHAT_GREEN)}
          text={AccountTexts.weChatLogin}
          onClicked={loginWithWeChat}
        />
      </View>
      <View ref={agreementRow}>
        <AgreementRow onChange={form.setAgreed} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lighter },
  content: { paddingHorizontal: 24, paddingVertical: 32 },
  logo: { marginBottom: 32 },
  button: { height: 44, marginTop: 16 },
  registerLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  recommended: { flexDirection: 'row', alignItems: 'center', marginTop: 48, marginBottom: 16 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.light },
  caption: { marginHorizontal: 12, fontSize: 14, color: Colors.gray },
  // Only the circle and its caption answer a touch, not the whole width of the page.
  weChat: { alignSelf: 'center' },
});
