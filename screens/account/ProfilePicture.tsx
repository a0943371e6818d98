import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MainNavigation } from '../../shell/mainRoutes';
import { AppEvents } from '../../services/appEvents';
import { ProfilePhotoStore } from '../../services/profilePhotoStore';
import { AppButton } from '../../widgets/AppButton';
import { Colors } from '../../widgets/colors';
import { pickProfilePicture } from './imagePicker';
import type { PictureDataUri } from './profile/profilePictureFormat';
import { ProfileTexts } from './profile/profileTexts';
import { useProfilePhoto } from './profile/useProfilePhoto';

/** The profile picture large, and the way to a new one: pick, look, then keep or drop it. */
export function ProfilePicture() {
  const navigation = useNavigation<MainNavigation>();
  const stored = useProfilePhoto();
  const [picked, setPicked] = useState<PictureDataUri>();
  // A second press while the picture is being stored would close the profile page as well.
  const [storing, setStoring] = useState(false);
  const shown = picked ?? stored;

  const pick = () => {
    void pickProfilePicture().then((picture) => {
      if (picture) setPicked(picture);
    });
  };

  const keep = (picture: PictureDataUri) => {
    setStoring(true);
    ProfilePhotoStore.setUserPhoto(picture, () => {
      AppEvents.emit('ProfilePictureChanged', Date.now());
      navigation.goBack();
    });
  };

  return (
    <View style={styles.page}>
      <View style={styles.frame}>
        {shown === undefined ? null : (
          <Image accessible accessibilityRole="image" accessibilityLabel={ProfileTexts.picture} source={{ uri: shown }} style={styles.picture} resizeMode="contain" />
        )}
      </View>
      <View style={styles.buttons}>
        {picked === undefined ? (
          <AppButton primary label={ProfileTexts.changePicture} onClick={pick} style={styles.button} />
        ) : (
          <>
            <AppButton label={ProfileTexts.cancel} onClick={() => navigation.goBack()} style={styles.button} />
            <AppButton primary label={ProfileTexts.confirm} disabled={storing} onClick={() => keep(picked)} style={styles.button} />
          </>
        )}
      </View>
    </View>
  );
}

const PICTURE_SIZE = 200;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black },
  frame: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 32 },
  button: { width: 110, height: 40 },
});
