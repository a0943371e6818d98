// Reads the characters of a photographed character table: the picture checked, prepared and
// read by the engine, and of what the engine answers only the characters of the dictionary kept,
// in reading order. Pinyin, digits and punctuation never make it through.
import { maxImageBytes, maxImageText } from '../../../contract/operations';
import { ApiError } from '../envelope';
import { preparePage } from './preparePage';
import type { Tesseract } from './tesseract';

export { maxImageBytes, maxImageText };


const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

type Kind = 'png' | 'jpg';

function kindOf(bytes: Buffer): Kind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

/**
 * The picture's bytes from its base64 text, or a "ParameterError": not base64, empty, too
 * large, or neither PNG nor JPEG. Line breaks (as some encoders wrap the text) are allowed.
 */
export function decodePicture(text: string): Buffer {
  const compact = text.replace(/[\r\n]/g, '');
  if (compact === '') throw new ApiError('ParameterError', 'no picture');
  if (compact.length % 4 !== 0 || !base64.test(compact)) throw new ApiError('ParameterError', 'not base64');
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > maxImageBytes) throw new ApiError('ParameterError', 'picture too large');
  if (!kindOf(bytes)) throw new ApiError('ParameterError', 'neither PNG nor JPEG');
  return bytes;
}

const han = /\p{Script=Han}/u;

/** The characters of the engine's text that are Chinese and in the dictionary, in order. */
export function keptCharacters(text: string, known: (character: string) => boolean): string {
  return Array.from(text)
    .filter((character) => han.test(character) && known(character))
    .join('');
}

export class Recognizer {
  constructor(
    private readonly engine: Tesseract,
    private readonly known: (character: string) => boolean,
  ) {}

  /** The characters of the picture in `text` (base64), in reading order. */
  async recognize(text: string): Promise<string> {
    const bytes = decodePicture(text);
    let page;
    try {
      page = await preparePage(bytes);
    } catch {
      // The header said PNG or JPEG, but the image library could not read it (cut off, corrupt,
      // or more pixels than a page has): the caller's picture, not our fault.
      throw new ApiError('ParameterError', 'picture not readable');
    }
    if (!page.pgm) return '';
    return keptCharacters(await this.engine.read(page.pgm, 'pgm'), this.known);
  }
}
