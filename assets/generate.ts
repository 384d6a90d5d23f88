// Renders the app's pictures from the SVG sources beside this file: `npx tsx assets/generate.ts`.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const here = __dirname;
const cinzel = join(here, '..', 'node_modules/@expo-google-fonts/cinzel/700Bold/Cinzel_700Bold.ttf');

const pictures: { source: string; target: string; width: number; webp?: boolean }[] = [
  // The browser build shows the WebP form (about 5 KB instead of 75 KB); the phone builds keep the PNG.
  { source: 'background.svg', target: 'background.png', width: 540, webp: true },
  { source: 'logo-wide.svg', target: 'logo-wide.png', width: 800 },
  // Icons of the browser build's web app manifest, served from the export's root.
  { source: 'icon.svg', target: '../public/icon-192.png', width: 192 },
  { source: 'icon.svg', target: '../public/icon-512.png', width: 512 },
];

async function main(): Promise<void> {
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
    if (picture.webp) {
      const target = picture.target.replace(/\.png$/, '.webp');
      const webp = await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer();
      writeFileSync(join(here, target), webp);
      console.log(`${target}: ${webp.length} bytes`);
    }
  }
}

void main();
