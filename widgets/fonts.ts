import { useFonts } from 'expo-font';

import { IconFontFamily } from './IconFont';

/** The family every character box and Kai text names. */
export const KaiFontFamily = 'KaiTi_GB2312';

/**
 * Registers the icon font and the Kai typeface. Returns whether the first screen may be drawn.
 *
 * On the phone both files are in the app package, so registering takes a moment and no download:
 * the answer is false only until then (or true at once if a file could not be registered, in which
 * case the system font stands in). Waiting that moment matters here: a native text measured in the
 * system font keeps that font until its properties change, so drawing first would leave the first
 * screen's characters out of the Kai face.
 *
 * The phone gets the whole font, all 8,105 characters, as one file. Loading a second file under
 * the same family later does not work on the phone: expo-font treats the family as already loaded,
 * and iOS would keep the first file since both carry the same PostScript name. The web splits it
 * (fonts.web.ts).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [IconFontFamily]: require('./iconfont/iconfont.ttf'),
    [KaiFontFamily]: require('../app/static/fonts/GlyphSproutKai-Regular.ttf'),
  });
  return loaded || error !== null;
}
