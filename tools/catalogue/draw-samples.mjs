// Draws the sample catalogue's pictures into a folder to look at:
// `npx tsx tools/catalogue/draw-samples.mjs [dir]` (default server/data/drawn).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { catalogueEntries, renderWallpaper } from '../../server/pictures/sample-art.ts';

const dir = path.resolve(process.argv[2] ?? 'server/data/drawn');
await mkdir(dir, { recursive: true });
const started = performance.now();
const entries = catalogueEntries();
for (const entry of entries) {
  await writeFile(path.join(dir, entry.fileName), await renderWallpaper(entry));
}
console.log(`${entries.length} pictures in ${dir} (${Math.round(performance.now() - started)} ms)`);
