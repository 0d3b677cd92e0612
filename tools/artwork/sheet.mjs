// Draws every artwork onto one sheet, to be looked at: at its view box, filled, at the sizes
// the screens use, on a light and a dark half. `node tools/artwork/sheet.mjs [out.png]`
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const out = path.resolve(process.argv[2] ?? path.join(root, '.cache/artwork-sheet.png'));
/**
 * An ES module has no `require` of its own; the transpiled CommonJS code needs one for its package
 * imports.
 */
const require = createRequire(import.meta.url);

// The path data lives in TypeScript modules; load them without a build step.
const cache = new Map();
/**
 * Transpiles one TypeScript file to CommonJS, runs it and returns its exports. The absolute path
 * is the cache key, so a module imported twice runs once. Types are stripped, not checked.
 */
function load(file) {
  if (cache.has(file)) return cache.get(file).exports;
  const module = { exports: {} };
  // Cached before it runs, so modules that import each other get the exports filled so far instead
  // of recursing without end.
  cache.set(file, module);
  const js = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  // Relative imports resolve against the importing file and get `.ts` appended, so they must be
  // written without an extension.
  const local = (request) =>
    request.startsWith('.')
      ? load(path.resolve(path.dirname(file), `${request}.ts`))
      : require(request);
  new Function('exports', 'require', 'module', js)(module.exports, local, module);
  return module.exports;
}

const pictograms = load(path.join(root, 'src/artwork/paths/pictograms.ts'));
const lettering = load(path.join(root, 'src/artwork/paths/lettering.ts'));
/**
 * Each value is the artwork followed by the [width, height] boxes it is shown in.
 */
const artworks = {
  Ads: [pictograms.ads, [[24, 24]]],
  Apply: [
    pictograms.apply,
    [
      [28, 30],
      [35, 35],
    ],
  ],
  Download: [
    pictograms.download,
    [
      [20, 20],
      [35, 35],
    ],
  ],
  Filter: [pictograms.filter, [[35, 35]]],
  Selvaro: [lettering.selvaro, [[206, 91]]],
  Heart: [
    pictograms.heart,
    [
      [25, 25],
      [30, 30],
      [40, 40],
    ],
  ],
  Hot: [pictograms.hot, [[24, 24]]],
  Kaydedilenler: [lettering.kaydedilenler, [[200, 90]]],
  Menu: [pictograms.menu, [[24, 24]]],
  Mix: [pictograms.mix, [[24, 24]]],
  Saved: [lettering.saved, [[24, 24]]],
  SearchIcon: [pictograms.searchIcon, [[20, 20]]],
  Swipe: [pictograms.swipe, [[200, 200]]],
};

/**
 * Counted over the whole sheet, because gradient ids share one SVG document and a repeated id
 * would point at the wrong gradient.
 */
let ids = 0;
/**
 * Nests the artwork in an svg element whose view box scales it to fit, centred, without
 * distortion. With `fill` undefined the shapes keep their own fills or SVG's default black.
 */
function draw(art, x, y, width, height, fill, frame = true) {
  let defs = '';
  let groupFill = fill;
  if (art.gradient) {
    const id = `g${ids++}`;
    const { x1, x2, from, to } = art.gradient;
    defs = `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="0" x2="${x2}" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
    // A gradient replaces the fill the caller passed, though a shape's own fill still wins over
    // the group's.
    groupFill = `url(#${id})`;
  }
  const shapes = art.shapes
    .map(
      (s) =>
        `<path d="${s.d}"${s.fill ? ` fill="${s.fill}"` : ''}${s.fillRule ? ` fill-rule="${s.fillRule}"` : ''}/>`,
    )
    .join('');
  const box = frame
    ? `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="none" stroke="#5af" stroke-width="0.5"/>`
    : '';
  return `${box}<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 ${art.width} ${art.height}" preserveAspectRatio="xMidYMid meet">${defs}<g${groupFill ? ` fill="${groupFill}"` : ''}>${shapes}</g></svg>`;
}

const rowHeight = 230;
const width = 1500;
let body = '';
let y = 10;
for (const [name, [art, sizes]] of Object.entries(artworks)) {
  body += `<rect x="0" y="${y - 10}" width="${width / 2}" height="${rowHeight}" fill="#f4f4f4"/>`;
  body += `<rect x="${width / 2}" y="${y - 10}" width="${width / 2}" height="${rowHeight}" fill="#222"/>`;
  body += `<text x="10" y="${y + 12}" font-family="DejaVu Sans" font-size="16">${name} ${art.width}×${art.height}</text>`;
  // The longer side becomes 180: an artwork of 120 × 60 gets scale 1.5 and is drawn 180 × 90.
  const scale = 180 / Math.max(art.width, art.height);
  body += draw(art, 10, y + 20, art.width * scale, art.height * scale, undefined, false);
  body += draw(art, 210, y + 20, 190, 190, '#c00000');
  let x = 420;
  for (const [w, h] of sizes) {
    body += draw(art, x, y + 20, w, h, undefined);
    x += w + 12;
  }
  // The dark half starts at 750, so its two large drawings stand at 760 and 970 and the screen
  // sizes follow from 1180.
  x = width / 2 + 10;
  body += draw(art, x, y + 20, 190, 190, '#ffffff');
  x += 210;
  body += draw(art, x, y + 20, 190, 190, 'red');
  x += 210;
  for (const [w, h] of sizes) {
    body += draw(art, x, y + 20, w, h, 'white');
    x += w + 12;
  }
  y += rowHeight;
}

mkdirSync(path.dirname(out), { recursive: true });
/**
 * Built after the loop because `y` now holds the height: 10 + 13 rows × 230 = 3000.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}">${body}</svg>`;
await sharp(Buffer.from(svg)).png({ palette: true, quality: 80, compressionLevel: 9 }).toFile(out);
console.log(`artwork sheet: ${out}`);
