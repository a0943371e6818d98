import { domain } from '../../server/appInfo';

/**
 * Where the web app finds the whole Kai face for its sheets. The pages draw with the two web
 * files of the face, which the browser keeps to itself; the sheet needs the outlines as bytes,
 * and fetches the one TrueType file only when a parent first makes a sheet (the service worker
 * keeps it afterwards, as it keeps the server's other files).
 */
export const KAI_FONT_PATH = '/files/sprig/fonts/GlyphSproutKai-Regular.ttf';

let loaded: Promise<Uint8Array> | undefined;

/** The whole Kai face as bytes, fetched once per page. */
export function loadKaiFont(): Promise<Uint8Array> {
  loaded ??= (async () => {
    const response = await fetch(domain() + KAI_FONT_PATH);
    if (!response.ok) throw new Error(`the Kai font answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  })().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}
