import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { Log } from '../../../store/log';
import { jpegDataUri, loadImage } from '../../../widgets/jpegCanvas.web';
import { TABLE_PHOTO, tablePhotoSize, type PhotoSource, type TablePhoto } from './tablePhotoSize';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The picture drawn again at its sending size and saved as a JPEG; its base64 alone. */
async function jpegOf(address: string): Promise<string | null> {
  const image = await loadImage(address);
  const whole = { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
  const { width, height } = tablePhotoSize(whole.width, whole.height);
  const uri = jpegDataUri(image, whole, width, height, TABLE_PHOTO.quality);
  return uri?.startsWith(JPEG_PREFIX) ? uri.slice(JPEG_PREFIX.length) : null;
}

/**
 * The browser's file chooser, or its camera where it has one (the chooser then offers to take a
 * photo), for a photo of a character table, brought back scaled and as JPEG in base64.
 */
export async function takeTablePhoto(source: PhotoSource): Promise<TablePhoto> {
  try {
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const picked = await launch({ mediaTypes: 'images' });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return { kind: 'cancelled' };
    try {
      const base64 = await jpegOf(asset.uri);
      return base64 ? { kind: 'photo', base64 } : { kind: 'unreadable' };
    } finally {
      // The chooser hands the file over as a blob address, which holds the file until revoked.
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  } catch (error) {
    Log.error('take table photo error', error);
    return { kind: 'unreadable' };
  }
}
