import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { Log } from '../../../store/log';
import { TABLE_PHOTO, tablePhotoSize, type PhotoSource, type TablePhoto } from './tablePhotoSize';

/**
 * The phone's camera (after asking for it) or its photo library, for a photo of a character
 * table; it comes back scaled and as JPEG in base64, ready for the server.
 */
export async function takeTablePhoto(source: PhotoSource): Promise<TablePhoto> {
  try {
    if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return { kind: 'denied' };
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const picked = await launch({ mediaTypes: 'images', quality: 1 });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const image = await ImageManipulator.manipulate(asset.uri).resize(tablePhotoSize(asset.width, asset.height)).renderAsync();
    const saved = await image.saveAsync({ compress: TABLE_PHOTO.quality, format: SaveFormat.JPEG, base64: true });
    return saved.base64 ? { kind: 'photo', base64: saved.base64 } : { kind: 'unreadable' };
  } catch (error) {
    Log.error('take table photo error', error);
    return { kind: 'unreadable' };
  }
}
