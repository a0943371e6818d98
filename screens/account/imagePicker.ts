import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { Log } from '../../store/log';
import { centreSquare } from './profile/centreSquare';
import { ProfilePictureFormat, toDataUri, type PictureDataUri } from './profile/profilePictureFormat';

const { side, quality, mimeType } = ProfilePictureFormat;

/**
 * The phone's photo library with its square cropper; the chosen picture comes back 200 × 200 and
 * compressed, as a data URI. Null when the user cancelled or anything went wrong.
 */
export async function pickProfilePicture(): Promise<PictureDataUri | null> {
  try {
    const picked = await launchImageLibraryAsync({ mediaTypes: 'images', allowsEditing: true, aspect: [1, 1], quality });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    // The cropper keeps the ratio on most devices, not all: cutting the square again makes sure
    // the resize never stretches a face.
    const square = centreSquare(asset.width, asset.height);
    if (!square) return null;
    const image = await ImageManipulator.manipulate(asset.uri)
      .crop({ originX: square.x, originY: square.y, width: square.side, height: square.side })
      .resize({ width: side, height: side })
      .renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: true });
    return saved.base64 ? toDataUri(mimeType, saved.base64) : null;
  } catch (error) {
    Log.error('pick profile picture error', error);
    return null;
  }
}
