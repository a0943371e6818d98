import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import kaiSubsets from '../app/static/fonts/kai-subsets.json';
import { afterFirstScreen } from './firstScreen';
import { IconFontFamily } from './IconFont';

/** The family every character box and Kai text names. */
export const KaiFontFamily = 'KaiTi_GB2312';

// The font files are asset types only through metro.config.js, which the lint rule's list of asset types does not know.
/* eslint-disable @typescript-eslint/no-require-imports */
const iconFont = require('./iconfont/iconfont.ttf');
const coreKai = require('../app/static/fonts/kai-core.woff2');
const restKai = require('../app/static/fonts/kai-rest.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

// Per document rather than a flag, so a second mount of the hook adds no second set of faces.
const withIcons = new WeakSet<FontFaceSet>();
const withKai = new WeakSet<FontFaceSet>();

const fontsOfPage = () => (typeof document === 'undefined' || typeof FontFace === 'undefined' ? null : document.fonts);

function addFace(family: string, file: unknown, format: string, descriptors: FontFaceDescriptors): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file as number).uri)}) format("${format}")`, descriptors);
  document.fonts.add(face);
  return face;
}

/**
 * The icon font, fetched by the browser when a screen first draws an icon. Icons wait invisibly
 * for their 7 KB file (display block), so no empty boxes flash.
 */
export function addIconFace(): void {
  const fonts = fontsOfPage();
  if (!fonts || withIcons.has(fonts)) return;
  withIcons.add(fonts);
  addFace(IconFontFamily, iconFont, 'truetype', { display: 'block' });
}

/**
 * Both Kai files under the one family, fetched at once: the first (the level-1 characters and
 * everything that is not an ideograph) for every character, the second (levels 2 and 3) limited
 * by unicode-range to its own characters, so the browser never waits for it to draw the others.
 */
export function addKaiFaces(): void {
  const fonts = fontsOfPage();
  if (!fonts || withKai.has(fonts)) return;
  withKai.add(fonts);
  for (const [file, descriptors] of [
    [coreKai, {}],
    [restKai, { unicodeRange: kaiSubsets.restUnicodeRange }],
  ] as const) {
    addFace(KaiFontFamily, file, 'woff2', { ...descriptors, display: 'swap' })
      .load()
      .catch(() => {
        // Offline or failed: those characters stay in the system font; the face retries on the next start.
        console.warn('a Kai font file could not be loaded');
      });
  }
}

/**
 * Registers the icon font, and the Kai files once the first screen is up. Returns whether the
 * first screen may be drawn: always true in the browser. Neither the guide nor the home tab shows
 * a Kai character, and the two files (about 2 MB) would otherwise take the network from the app's
 * own files; a character drawn before they have come shows in a system font and takes the Kai face
 * when they arrive.
 */
export function useAppFonts(): boolean {
  addIconFace();
  useEffect(() => afterFirstScreen(addKaiFaces), []);
  return true;
}
