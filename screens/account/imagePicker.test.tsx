import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { Log } from '../../store/log';
import { pickProfilePicture } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const library = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

let steps: unknown[];

/** The manipulator as far as the picker uses it, keeping each step it was asked for. */
function recordingManipulator(saved: { base64?: string }) {
  const context = {
    crop: (rect: unknown) => (steps.push({ crop: rect }), context),
    resize: (size: unknown) => (steps.push({ resize: size }), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => {
        steps.push({ save: options });
        return { uri: 'file:///cache/out.jpg', width: 200, height: 200, ...saved };
      },
    }),
  };
  manipulate.mockImplementation(((uri: string) => (steps.push({ source: uri }), context)) as never);
}

const asset = (width: number, height: number) => ({ uri: 'file:///picked.jpg', width, height, type: 'image' as const, mimeType: 'image/png' });

beforeEach(() => {
  steps = [];
  library.mockReset();
  manipulate.mockReset();
  Log.replaceSink(() => undefined);
});

it('opens the library with the square cropper, then cuts the middle square, scales it to 200 and saves a compressed JPEG', async () => {
  library.mockResolvedValue({ canceled: false, assets: [asset(640, 480)] });
  recordingManipulator({ base64: 'QUJD' });

  expect(await pickProfilePicture()).toBe('data:image/jpeg;base64,QUJD');
  expect(library).toHaveBeenCalledWith({ mediaTypes: 'images', allowsEditing: true, aspect: [1, 1], quality: 0.3 });
  expect(steps).toEqual([
    { source: 'file:///picked.jpg' },
    { crop: { originX: 80, originY: 0, width: 480, height: 480 } },
    { resize: { width: 200, height: 200 } },
    { save: { compress: 0.3, format: SaveFormat.JPEG, base64: true } },
  ]);
});

it.each<[string, () => void]>([
  ['the library was closed', () => library.mockResolvedValue({ canceled: true, assets: null })],
  ['the picture has no pixels', () => library.mockResolvedValue({ canceled: false, assets: [asset(0, 0)] })],
  ['the library failed', () => library.mockRejectedValue(new Error('no access'))],
  [
    'the picture could not be saved',
    () => {
      library.mockResolvedValue({ canceled: false, assets: [asset(200, 200)] });
      recordingManipulator({});
    },
  ],
])('brings nothing when %s', async (_case, arrange) => {
  arrange();
  expect(await pickProfilePicture()).toBeNull();
});
