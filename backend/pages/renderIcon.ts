// Renders the share icon: `npx tsx backend/pages/renderIcon.ts`. The SVG beside the PNG is
// the source; the PNG is committed because WeChat wants a raster thumbnail and the server
// must not need a renderer at run time.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const size = 256;
const source = join(__dirname, 'images', 'glyphsprout.svg');
const target = join(__dirname, 'images', 'glyphsprout.png');

const svg = readFileSync(source, 'utf8');
// No text in the icon, so no fonts: the same bytes come out on every machine.
const png = new Resvg(svg, {
  fitTo: { mode: 'width', value: size },
  font: { loadSystemFonts: false },
  background: 'rgba(0, 0, 0, 0)',
})
  .render()
  .asPng();
writeFileSync(target, png);
console.log(`${target}: ${size}×${size}, ${png.length} bytes`);
