/** A picture carried whole in its address: "data:" + MIME type + ";base64," + the data. */
export type PictureDataUri = `data:${string}`;

/** Every profile picture is stored alike, whichever platform picked it: small, square, JPEG. */
export const ProfilePictureFormat = {
  side: 200,
  quality: 0.3,
  mimeType: 'image/jpeg',
} as const;

export function toDataUri(mimeType: string, base64: string): PictureDataUri {
  return `data:${mimeType};base64,${base64}`;
}
