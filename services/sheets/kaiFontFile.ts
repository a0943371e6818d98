import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// The same file the phone registers as the app's Kai face, packaged with the app.
const kaiFont = require('../../app/static/fonts/GlyphSproutKai-Regular.ttf');

let loaded: Promise<Uint8Array> | undefined;

/** The whole Kai face as bytes, read from the app package once per run. */
export function loadKaiFont(): Promise<Uint8Array> {
  loaded ??= (async () => {
    const asset = Asset.fromModule(kaiFont);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('the Kai font is not in the app package');
    return new File(asset.localUri).bytes();
  })().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}
