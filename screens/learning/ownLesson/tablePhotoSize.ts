/**
 * A photo goes to the server at most this large on its longer side: enough for characters a
 * table prints small, and as a JPEG well under the server's 4 MB.
 */
export const TABLE_PHOTO = { longestSide: 2000, quality: 0.85 } as const;

/** The size a photo is scaled to: unchanged when it is small enough, else its longer side at the limit. */
export function tablePhotoSize(width: number, height: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= TABLE_PHOTO.longestSide || longest === 0) return { width, height };
  const scale = TABLE_PHOTO.longestSide / longest;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** How taking a photo of a character table ended. */
export type TablePhoto =
  | { kind: 'photo'; base64: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'unreadable' };

export type PhotoSource = 'camera' | 'library';
