import { launchImageLibraryAsync } from 'expo-image-picker';

import { Log } from '../../store/log';
import { pickProfilePicture } from './imagePicker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const chooser = jest.mocked(launchImageLibraryAsync);

type Size = { naturalWidth: number; naturalHeight: number };

let drawn: unknown[][];
let revoked: string[];
/** The pictures the fake browser can decode, by blob address. */
let decodable: Record<string, Size>;

/** The part of a browser the picker draws with: an image decoder and a canvas that records. */
function fakeBrowser() {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    set src(address: string) {
      const size = decodable[address];
      setTimeout(() => {
        if (size) Object.assign(this, size).onload?.();
        else this.onerror?.();
      }, 0);
    }
  }
  const context = {
    fillStyle: '',
    fillRect: (...args: unknown[]) => drawn.push(['fillRect', context.fillStyle, ...args]),
    drawImage: (_image: unknown, ...args: unknown[]) => drawn.push(['drawImage', ...args]),
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => context,
    toDataURL: (type: string, quality: number) => {
      drawn.push(['toDataURL', canvas.width, canvas.height, type, quality]);
      return 'data:image/jpeg;base64,SlBFRw==';
    },
  };
  Object.assign(globalThis, { Image: FakeImage, document: { createElement: (tag: string) => (tag === 'canvas' ? canvas : undefined) } });
}

const file = (uri: string, width: number, height: number) => ({ uri, width, height, type: 'image' as const, mimeType: 'image/png' });

beforeEach(() => {
  drawn = [];
  revoked = [];
  decodable = { 'blob:photo': { naturalWidth: 300, naturalHeight: 500 } };
  chooser.mockReset();
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
  Log.replaceSink(() => undefined);
  fakeBrowser();
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { Image?: unknown }).Image;
  delete (globalThis as { document?: unknown }).document;
});

it('draws the middle square of the chosen picture on white, 200 × 200, as a JPEG of quality 0.3, and lets the file go', async () => {
  chooser.mockResolvedValue({ canceled: false, assets: [file('blob:photo', 300, 500)] });
  expect(await pickProfilePicture()).toBe('data:image/jpeg;base64,SlBFRw==');
  expect(chooser).toHaveBeenCalledWith({ mediaTypes: 'images' });
  expect(drawn).toEqual([
    ['fillRect', '#FFF', 0, 0, 200, 200],
    ['drawImage', 0, 100, 300, 300, 0, 0, 200, 200],
    ['toDataURL', 200, 200, 'image/jpeg', 0.3],
  ]);
  expect(revoked).toEqual(['blob:photo']);
});

it.each<[string, () => void, string[]]>([
  ['the chooser was closed without a file', () => chooser.mockResolvedValue({ canceled: true, assets: null }), []],
  ['the chooser failed on a file that is no picture', () => chooser.mockRejectedValue(new Error('Unsupported file type')), []],
  ['the browser cannot decode the file', () => chooser.mockResolvedValue({ canceled: false, assets: [file('blob:broken', 10, 10)] }), ['blob:broken']],
  [
    'the picture has no pixels',
    () => {
      decodable['blob:empty'] = { naturalWidth: 0, naturalHeight: 0 };
      chooser.mockResolvedValue({ canceled: false, assets: [file('blob:empty', 0, 0)] });
    },
    ['blob:empty'],
  ],
])('brings nothing when %s, and draws nothing', async (_case, arrange, revokedAfter) => {
  arrange();
  expect(await pickProfilePicture()).toBeNull();
  expect(drawn).toEqual([]);
  expect(revoked).toEqual(revokedAfter);
});
