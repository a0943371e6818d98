import { launchImageLibraryAsync } from 'expo-image-picker';

import { Log } from '../../store/log';
import { Colors } from '../../widgets/colors';
import { centreSquare } from './profile/centreSquare';
import { ProfilePictureFormat, type PictureDataUri } from './profile/profilePictureFormat';

const { side, quality, mimeType } = ProfilePictureFormat;

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the chosen file is no picture'));
    image.src = address;
  });
}

/** The browser has no cropper: the middle square is kept, scaled to the stored size. */
async function squarePictureOf(address: string): Promise<PictureDataUri | null> {
  const image = await loadImage(address);
  const square = centreSquare(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!square || !context) return null;
  // JPEG has no transparency: a transparent PNG would turn black without a background.
  context.fillStyle = Colors.white;
  context.fillRect(0, 0, side, side);
  context.drawImage(image, square.x, square.y, square.side, square.side, 0, 0, side, side);
  const uri = canvas.toDataURL(mimeType, quality);
  return uri.startsWith(`data:${mimeType};`) ? (uri as PictureDataUri) : null;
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
