import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { Log } from '../../../store/log';
import { takeTablePhoto } from './tablePhoto';
import { tablePhotoSize } from './tablePhotoSize';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);
const permission = jest.mocked(requestCameraPermissionsAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

let steps: unknown[];

function recordingManipulator(saved: { base64?: string }) {
  const context = {
    resize: (size: unknown) => (steps.push({ resize: size }), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => {
        steps.push({ save: options });
        return { uri: 'file:///cache/table.jpg', width: 2000, height: 1500, ...saved };
      },
    }),
  };
  manipulate.mockImplementation(((uri: string) => (steps.push({ source: uri }), context)) as never);
}

const asset = { uri: 'file:///table.jpg', width: 4000, height: 3000, type: 'image' as const, mimeType: 'image/jpeg' };

beforeEach(() => {
  steps = [];
  jest.clearAllMocks();
  Log.replaceSink(() => undefined);
  permission.mockResolvedValue({ granted: true } as never);
});

describe('the photo of a character table on the phone', () => {
  it('asks for the camera, then scales the photo to 2000 on its longer side and saves a JPEG in base64', async () => {
    camera.mockResolvedValue({ canceled: false, assets: [asset] });
    recordingManipulator({ base64: 'QUJD' });
    expect(await takeTablePhoto('camera')).toEqual({ kind: 'photo', base64: 'QUJD' });
    expect(permission).toHaveBeenCalled();
    expect(steps).toEqual([{ source: 'file:///table.jpg' }, { resize: { width: 2000, height: 1500 } }, { save: { compress: 0.85, format: SaveFormat.JPEG, base64: true } }]);
  });

  it.each<[string, () => void, string]>([
    ['the camera refused', () => permission.mockResolvedValue({ granted: false } as never), 'denied'],
    ['the camera closed without a photo', () => camera.mockResolvedValue({ canceled: true, assets: null }), 'cancelled'],
    ['a photo that cannot be saved', () => (camera.mockResolvedValue({ canceled: false, assets: [asset] }), recordingManipulator({})), 'unreadable'],
    ['a failing camera', () => camera.mockRejectedValue(new Error('no camera')), 'unreadable'],
  ])('ends as it should for %s', async (_case, arrange, kind) => {
    arrange();
    expect(await takeTablePhoto('camera')).toEqual({ kind });
  });

  it('takes a photo from the library without asking for the camera', async () => {
    library.mockResolvedValue({ canceled: false, assets: [{ ...asset, width: 800, height: 600 }] });
    recordingManipulator({ base64: 'REVG' });
    expect(await takeTablePhoto('library')).toEqual({ kind: 'photo', base64: 'REVG' });
    expect(permission).not.toHaveBeenCalled();
    expect(steps).toContainEqual({ resize: { width: 800, height: 600 } });
  });
});

it.each([
  [4000, 3000, 2000, 1500],
  [1500, 4500, 667, 2000],
  [1200, 900, 1200, 900],
])('a %i × %i photo is sent at %i × %i', (width, height, sentWidth, sentHeight) => {
  expect(tablePhotoSize(width, height)).toEqual({ width: sentWidth, height: sentHeight });
});
