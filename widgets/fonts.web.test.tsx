import { act, render } from '@testing-library/react-native';
import type { FontSource } from 'expo-font';

import kaiSubsets from '../app/static/fonts/kai-subsets.json';
import { REST_KAI_DELAY_MS, useAppFonts } from './fonts.web';

// Each font file stands for itself, so the test sees which file went to which family.
jest.mock('./iconfont/iconfont.ttf', () => 'icon-ttf');
jest.mock('../app/static/fonts/kai-core.woff2', () => 'kai-core-woff2');
jest.mock('../app/static/fonts/kai-rest.woff2', () => 'kai-rest-woff2');
jest.mock('expo-asset', () => ({ Asset: { fromModule: (module: string) => ({ uri: `/assets/${module}` }) } }));

type FontState = [boolean, Error | null];
const fonts = { state: [false, null] as FontState, maps: [] as Record<string, FontSource>[] };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: Record<string, FontSource>) => {
    fonts.maps.push(map);
    return fonts.state;
  },
}));

type Hook = () => boolean;
function Probe({ hook, seen }: { hook: Hook; seen: boolean[] }) {
  seen.push(hook());
  return null;
}

beforeEach(() => {
  fonts.state = [false, null];
  fonts.maps = [];
});

describe('in the browser', () => {
  const faces: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  const added: unknown[] = [];
  let loadResult: () => Promise<unknown>;

  beforeEach(() => {
    jest.useFakeTimers();
    faces.length = 0;
    added.length = 0;
    loadResult = () => Promise.resolve();
    (globalThis as Record<string, unknown>).FontFace = class {
      constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
        faces.push({ family, source, descriptors });
      }
      load() {
        return loadResult();
      }
    };
    // A fresh document each time, as after a reload.
    (globalThis as Record<string, unknown>).document = { fonts: { add: (face: unknown) => added.push(face) } };
  });

  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as Record<string, unknown>).FontFace;
    delete (globalThis as Record<string, unknown>).document;
  });

  it('draws at once with the first Kai file and adds the second, for its own characters only, once the first screen is up', () => {
    const seen: boolean[] = [];
    render(<Probe hook={useAppFonts} seen={seen} />);

    // The first screen never waits: not for the first file, let alone the second.
    expect(seen).toEqual([true]);
    expect(fonts.maps[0]).toMatchObject({
      inkwellfont: { uri: 'icon-ttf', display: 'block' },
      KaiTi_GB2312: { uri: 'kai-core-woff2', display: 'swap' },
    });
    expect(faces).toEqual([]);

    act(() => jest.advanceTimersByTime(REST_KAI_DELAY_MS - 1));
    expect(faces).toEqual([]);
    act(() => jest.runAllTimers());
    expect(faces).toEqual([
      {
        family: 'KaiTi_GB2312',
        source: 'url("/assets/kai-rest-woff2") format("woff2")',
        descriptors: { unicodeRange: kaiSubsets.restUnicodeRange, display: 'swap' },
      },
    ]);
    expect(added).toHaveLength(1);
  });

  it('adds the second file once, however often the hook runs, and only warns when it cannot come', async () => {
    loadResult = () => Promise.reject(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = render(<Probe hook={useAppFonts} seen={[]} />);
    act(() => jest.runAllTimers());
    first.unmount();
    render(<Probe hook={useAppFonts} seen={[]} />);
    act(() => jest.runAllTimers());

    expect(faces).toHaveLength(1);
    await act(async () => {
      await Promise.resolve();
    });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
