import { Asset } from 'expo-asset';
import { FontDisplay, useFonts } from 'expo-font';
import { useEffect } from 'react';

import kaiSubsets from '../app/static/fonts/kai-subsets.json';
import { iconChar, IconFontFamily } from './IconFont';

/** The family every character box and Kai text names. */
export const KaiFontFamily = 'KaiTi_GB2312';

// woff2 is an asset type only through metro.config.js, which the lint rule's list of asset types does not know.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const restKai = require('../app/static/fonts/kai-rest.woff2');
const coreKai = require('../app/static/fonts/kai-core.woff2'); // eslint-disable-line @typescript-eslint/no-require-imports

// Per document rather than a flag, so a second mount of the hook adds no second face.
const withRest = new WeakSet<FontFaceSet>();

/**
 * Adds the second Kai file (the level-2 and level-3 characters) under the same family, limited by
 * unicode-range to its own characters: the browser draws every other character from the first file
 * and never waits for this one to draw them.
 */
export function addRestKai(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || withRest.has(document.fonts)) return;
  withRest.add(document.fonts);
  const uri = Asset.fromModule(restKai).uri;
  const face = new FontFace(KaiFontFamily, `url(${JSON.stringify(uri)}) format("woff2")`, {
    unicodeRange: kaiSubsets.restUnicodeRange,
    display: 'swap',
  });
  document.fonts.add(face);
  face.load().catch(() => {
    // Offline or failed: those characters stay in the system font; the face retries on the next start.
    console.warn('the second Kai font file could not be loaded');
  });
}

// The first frame of the app is a blank splash that waits for the database: a start after the first
// animation frame still landed before the first screen, so the second file waits this long.
export const REST_KAI_DELAY_MS = 3000;

/** Well after the first screen is up, and when the browser is idle if it says so. */
function afterFirstScreen(run: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, REST_KAI_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Registers the icon font and the first Kai file, and starts the second Kai file once the first
 * screen is up. Returns whether the first screen may be drawn: always true in the browser, where the text
 * shows in a system font at once and takes the Kai face when the first file (about 0.8 MB) has
 * come. Icons wait invisibly for their 7 KB font instead, so no empty boxes flash.
 */
export function useAppFonts(): boolean {
  useFonts({
    [IconFontFamily]: { uri: require('./iconfont/iconfont.ttf'), display: FontDisplay.BLOCK, testString: iconChar('shouye') },
    [KaiFontFamily]: { uri: coreKai, display: FontDisplay.SWAP },
  });
  useEffect(() => afterFirstScreen(addRestKai), []);
  return true;
}
