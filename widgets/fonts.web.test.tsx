import { act, render } from '@testing-library/react-native';

import kaiSubsets from '../app/static/fonts/kai-subsets.json';
import { resetSingletons } from '../store/singletons';
import { markFirstScreenShown } from './firstScreen';
import { useAppFonts } from './fonts.web';

// Each font file stands for itself, so the test sees which file went to which family.
jest.mock('./iconfont/iconfont.ttf', () => 'icon-ttf');
jest.mock('../app/static/fonts/kai-core.woff2', () => 'kai-core-woff2');
jest.mock('../app/static/fonts/kai-rest.woff2', () => 'kai-rest-woff2');
jest.mock('expo-asset', () => ({ Asset: { fromModule: (module: string) => ({ uri: `/assets/${module}` }) } }));

type Hook = () => boolean;
function Probe({ hook, seen }: { hook: Hook; seen: boolean[] }) {
  seen.push(hook());
  return null;
}

describe('in the browser', () => {
  const faces: { family: string; source: string; descriptors: FontFaceDescriptors; loaded: boolean }[] = [];
  const added: unknown[] = [];
  let loadResult: () => Promise<unknown>;

  beforeEach(() => {
    resetSingletons();
    jest.useFakeTimers();
    faces.length = 0;
    added.length = 0;
    loadResult = () => Promise.resolve();
    (globalThis as Record<string, unknown>).FontFace = class {
      private readonly record;
      constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
        this.record = { family, source, descriptors, loaded: false };
        faces.push(this.record);
      }
      load() {
        this.record.loaded = true;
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

  const iconFace = {
    family: 'inkwellfont',
    source: 'url("/assets/icon-ttf") format("truetype")',
    descriptors: { display: 'block' },
    // Left to the browser, which fetches it when an icon is first drawn.
    loaded: false,
  };

  it('draws at once with the icon font registered, and fetches both Kai files, the second for its own characters, once the first screen is up', () => {
    const seen: boolean[] = [];
    render(<Probe hook={useAppFonts} seen={seen} />);

    // The first screen never waits, and no Kai byte is asked for before it is up.
    expect(seen).toEqual([true]);
    act(() => jest.runAllTimers());
    expect(faces).toEqual([iconFace]);

    act(() => markFirstScreenShown());
    expect(faces).toHaveLength(1);
    act(() => jest.runAllTimers());
    expect(faces).toEqual([
      iconFace,
      { family: 'KaiTi_GB2312', source: 'url("/assets/kai-core-woff2") format("woff2")', descriptors: { display: 'swap' }, loaded: true },
      {
        family: 'KaiTi_GB2312',
        source: 'url("/assets/kai-rest-woff2") format("woff2")',
        descriptors: { unicodeRange: kaiSubsets.restUnicodeRange, display: 'swap' },
        loaded: true,
      },
    ]);
    expect(added).toHaveLength(3);
  });

  it('adds every face once, however often the hook runs, and only warns when a Kai file cannot come', async () => {
    loadResult = () => Promise.reject(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    markFirstScreenShown();
    const first = render(<Probe hook={useAppFonts} seen={[]} />);
    act(() => jest.runAllTimers());
    first.unmount();
    render(<Probe hook={useAppFonts} seen={[]} />);
    act(() => jest.runAllTimers());

    expect(faces).toHaveLength(3);
    await act(async () => {
      await Promise.resolve();
    });
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('fetches no Kai file for a screen that closes before the first screen is up', () => {
    const view = render(<Probe hook={useAppFonts} seen={[]} />);
    view.unmount();
    act(() => markFirstScreenShown());
    act(() => jest.runAllTimers());
    expect(faces).toEqual([iconFace]);
  });
});
