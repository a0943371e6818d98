import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import type { CurrentUser } from '../../services/accountService';
import { AppButton } from '../../widgets/AppButton';
import { isPictureAddress } from '../../widgets/CircleIconButton';
import { Colors } from '../../widgets/colors';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { PasswordDialog } from '../../widgets/PasswordDialog';
import { SettingCard, SettingRow } from '../../widgets/SettingRow';
import { TextInputDialog } from '../../widgets/TextInputDialog';
import { profilePicture } from './me/currentUserView';
import { nickTextOf } from './profile/nickText';
import { ProfileLimits, ProfileTexts } from './profile/profileTexts';
import { useProfilePhoto } from './profile/useProfilePhoto';
import { useProfileActions } from './profile/useProfileActions';
import { useProfileUser } from './profile/useProfileUser';

export type ProfileSettingProps = {
  /** The user as the Me page held it; absent when the route was rebuilt from its address. */
  userInfo?: CurrentUser;
};

/** The logged-in user's account: nick, picture and password, unregistering and logging out. */
export function ProfileSetting({ userInfo }: ProfileSettingProps) {
  const user = useProfileUser(userInfo);
  return user ? <ProfileSettingPage user={user} /> : <View style={styles.page} />;
}

function PhotoRow({ picture, byPassword, onClick }: { picture: string | undefined; byPassword: boolean; onClick: () => void }) {
  // Until the photo has been read the row shows none rather than a wrong one.
  const value = picture !== undefined && isPictureAddress(picture) ? ({ type: 'image', content: picture } as const) : ({ type: 'normal' } as const);
  return <SettingRow {...value} text={ProfileTexts.photo} drillDown={byPassword} onClick={onClick} />;
}

function ProfileSettingPage({ user }: { user: CurrentUser }) {
  const navigation = useNavigation<MainNavigation>();
  const [nick, setNick] = useState(() => nickTextOf(user.nick));
  const [nickDialogShown, setNickDialogShown] = useState(false);
  const [passwordDialogShown, setPasswordDialogShown] = useState(false);
  const [unregisterShown, setUnregisterShown] = useState(false);
  const picture = profilePicture(user, useProfilePhoto());
  const actions = useProfileActions(setNick);
  const byPassword = user.login_type === 'pwd';
  const account = user.login_type === 'wx' ? ProfileTexts.weChatAccount : (user.username ?? '');

  return (
    <View style={styles.page}>
      <SettingCard>
        <SettingRow type="text" text={ProfileTexts.account} content={account} />
        <SettingRow type="text" text={ProfileTexts.nick} content={nick} drillDown={byPassword} onClick={() => setNickDialogShown(true)} />
        <PhotoRow picture={picture} byPassword={byPassword} onClick={() => navigation.navigate('ProfilePicture')} />
        {byPassword ? <SettingRow type="normal" text={ProfileTexts.changePassword} drillDown onClick={() => setPasswordDialogShown(true)} /> : null}
      </SettingCard>
      <SettingCard>
        <SettingRow type="normal" text={ProfileTexts.unregister} drillDown onClick={() => setUnregisterShown(true)} />
      </SettingCard>
      <AppButton primary label={ProfileTexts.logout} onClick={actions.logout} style={styles.logout} />

      <ConfirmDialog
        title={ProfileTexts.unregister}
        text={ProfileTexts.unregisterQuestion}
        visible={unregisterShown}
        setVisible={setUnregisterShown}
        onConfirm={actions.unregister}
      />
      <TextInputDialog
        title={ProfileTexts.nickDialogTitle}
        initText={nick}
        placeholder={ProfileTexts.nickPlaceholder}
        maxLength={ProfileLimits.nick}
        visible={nickDialogShown}
        setVisible={setNickDialogShown}
        onConfirm={actions.changeNick}
      />
      <PasswordDialog
        title={ProfileTexts.passwordDialogTitle}
        maxLength={ProfileLimits.password}
        visible={passwordDialogShown}
        setVisible={setPasswordDialogShown}
        onConfirm={actions.changePassword}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lighter },
  logout: { height: 44, marginHorizontal: 12, marginTop: 24 },
});
