import { launchImageLibraryAsync } from 'expo-image-picker';

import { Log } from '../../store/log';
import { jpegDataUri, loadImage } from '../../widgets/jpegCanvas.web';
import { centreSquare } from './profile/centreSquare';
import { ProfilePictureFormat, type PictureDataUri } from './profile/profilePictureFormat';

const { side, quality } = ProfilePictureFormat;

/** The browser has no cropper: the middle square is kept, scaled to the stored size. */
async function squarePictureOf(address: string): Promise<PictureDataUri | null> {
  const image = await loadImage(address);
  const square = centreSquare(image.naturalWidth, image.naturalHeight);
  if (!square) return null;
  return jpegDataUri(image, { x: square.x, y: square.y, width: square.side, height: square.side }, side, side, quality);
}

/**
 * The browser's file chooser for one picture, brought back 200 × 200 as a JPEG data URI. Null
 * when the chooser was closed without a file or the file could not be read as a picture.
 */
export async function pickProfilePicture(): Promise<PictureDataUri | null> {
  try {
    const picked = await launchImageLibraryAsync({ mediaTypes: 'images' });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    try {
      return await squarePictureOf(asset.uri);
    } finally {
      // The chooser hands the file over as a blob address, which holds the file until revoked.
      URL.revokeObjectURL(asset.uri);
    }
  } catch (error) {
    Log.error('pick profile picture error', error);
    return null;
  }
}
