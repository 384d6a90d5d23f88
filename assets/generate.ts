// Renders the app's pictures from the SVG sources beside this file: `npx tsx assets/generate.ts`.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const here = __dirname;
const cinzel = join(here, '..', 'node_modules/@expo-google-fonts/cinzel/700Bold/Cinzel_700Bold.ttf');

const pictures = [
  { source: 'background.svg', target: 'background.png', width: 540 },
  { source: 'logo-wide.svg', target: 'logo-wide.png', width: 800 },
  // Icons of the browser build's web app manifest, served from the export's root.
  { source: 'icon.svg', target: '../public/icon-192.png', width: 192 },
  { source: 'icon.svg', target: '../public/icon-512.png', width: 512 },
];

for (const picture of pictures) {
  const svg = readFileSync(join(here, 'source', picture.source), 'utf8');
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { fontFiles: [cinzel], loadSystemFonts: false, defaultFontFamily: 'Cinzel' },
  })
    .render()
    .asPng();
  writeFileSync(join(here, picture.target), png);
  console.log(`${picture.target}: ${png.length} bytes`);
}
