// Draws the launcher icon, Android's adaptive icon foreground and the web favicon from the
// crest of the entry picture. `npx tsx tools/app-icon/generate.mjs`
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { crest } from '../login-image/generate.mjs';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/Assets/icons');
const SIZE = 1024;

// The crest (star included) spans about 200 × 346 units around its centre at scale 1.
const svg = ({ background, scale }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  ${background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : ''}
  ${crest(SIZE / 2, SIZE / 2 + 30 * scale, scale)}
  </svg>`;

const png = (options, size) =>
  sharp(Buffer.from(svg(options)))
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();

const files = {
  'icon.png': await png({ background: '#171717', scale: 2.4 }, SIZE),
  // Android crops adaptive icons to the middle two thirds.
  'adaptive-icon.png': await png({ scale: 1.75 }, SIZE),
  'favicon.png': await png({ background: '#171717', scale: 2.4 }, 48),
};
for (const [name, bytes] of Object.entries(files)) {
  await writeFile(path.join(out, name), bytes);
  console.log(`${name}: ${Math.round(bytes.length / 1024)} KB`);
}
