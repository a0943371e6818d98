import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import type { MainNavigation } from '../../../shell/mainRoutes';
import type { CurrentUser } from '../../../services/accountService';
import { Colors } from '../../../widgets/colors';
import { useProfilePhoto } from '../profile/useProfilePhoto';
import { displayName, profilePicture } from './currentUserView';
import { HeaderCardFrame } from './HeaderCardFrame';

/** The logged-in user's photo and name; it opens the profile settings with that user. */
export function ProfileCard({ user }: { user: CurrentUser }) {
  const navigation = useNavigation<MainNavigation>();
  const picture = profilePicture(user, useProfilePhoto());
  const name = displayName(user);
  return (
    <HeaderCardFrame
      testID="profile-card"
      picture={picture === undefined ? undefined : { uri: picture }}
      accessibilityLabel={name}
      onPress={() => navigation.navigate('ProfileSetting', { userInfo: user })}
    >
      <Text style={styles.name}>{name}</Text>
    </HeaderCardFrame>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, fontWeight: 'bold', color: Colors.darker },
});
