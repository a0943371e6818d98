import { render } from '@testing-library/react-native';
import type { FontSource } from 'expo-font';

import { useAppFonts } from './fonts';

// Each font file stands for itself, so the test sees which file went to which family.
jest.mock('./iconfont/iconfont.ttf', () => 'icon-ttf');
jest.mock('../app/static/fonts/GlyphSproutKai-Regular.ttf', () => 'kai-full-ttf');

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

// The phone build; the browser build's twin has its own tests.
describe('on the phone', () => {
  it('registers the icon font and the whole Kai font, and lets the first screen draw once they are in', () => {
    const seen: boolean[] = [];
    const view = render(<Probe hook={useAppFonts} seen={seen} />);
    expect(fonts.maps[0]).toEqual({ inkwellfont: 'icon-ttf', KaiTi_GB2312: 'kai-full-ttf' });
    expect(seen).toEqual([false]);

    fonts.state = [true, null];
    view.rerender(<Probe hook={useAppFonts} seen={seen} />);
    expect(seen.at(-1)).toBe(true);
  });

  it('does not keep the app waiting when a font cannot be registered', () => {
    fonts.state = [false, new Error('no such file')];
    const seen: boolean[] = [];
    render(<Probe hook={useAppFonts} seen={seen} />);
    expect(seen).toEqual([true]);
  });
});
