import { Colors } from './colors';

export type JpegDataUri = `data:image/jpeg;${string}`;

export type Area = { x: number; y: number; width: number; height: number };

/** The browser's decoding of a picture at an address (a blob or data address from a file chooser). */
export function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the chosen file is no picture'));
    image.src = address;
  });
}

/**
 * The `from` area of a picture drawn at `width` × `height` on a canvas and saved as a JPEG data
 * address; null when the browser gives no canvas or the size is empty.
 */
export function jpegDataUri(image: HTMLImageElement, from: Area, width: number, height: number, quality: number): JpegDataUri | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context || width === 0 || height === 0) return null;
  // JPEG has no transparency: a transparent PNG would turn black without a background.
  context.fillStyle = Colors.white;
  context.fillRect(0, 0, width, height);
  context.drawImage(image, from.x, from.y, from.width, from.height, 0, 0, width, height);
  const uri = canvas.toDataURL('image/jpeg', quality);
  return uri.startsWith('data:image/jpeg;') ? (uri as JpegDataUri) : null;
}
