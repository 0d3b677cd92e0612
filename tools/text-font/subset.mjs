// Cuts Nunito Black down to the Latin and Turkish letters and writes it as
// src/Assets/fonts/Nunito-Black.ttf, the copy both the Android and the web build load. The full
// font (Latin, Cyrillic, Vietnamese: 1,098 glyphs) stays beside this file as the source. hb-subset
// keeps the kept glyphs' outlines, hinting, metrics and kerning as they are.
//
//   node tools/text-font/subset.mjs          write the font
//   node tools/text-font/subset.mjs --check  fail if the committed font is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const require = createRequire(path.join(root, 'package.json'));
const subsetFont = require('subset-font');
const { parse } = require('opentype.js');

const SOURCE = path.join(here, 'Nunito-Black.ttf');
const OUTPUT = path.join(root, 'src/Assets/fonts/Nunito-Black.ttf');

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// Every printable ASCII character, Latin-1 (Ç, Ö, Ü, Â, Î, Û among them), the Turkish letters
// beyond it, the typographic quotes and dashes, the ellipsis, the bullet and the lira and euro
// signs. Anything else falls back, letter by letter, to the system's font.
const KEPT = [range(0x20, 0x7e), range(0xa0, 0xff), 'ĞğİıŞş', '‐‑‒–—―‘’‚“”„•…‹›€₺'].join('');

// Letters every Turkish text needs: the check fails if one is not drawn by the font.
const TURKISH = 'ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZabcçdefgğhıijklmnoöprsştuüvyzÂâÎîÛû0123456789';

function cmapOf(bytes) {
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  return (letter) => font.charToGlyph(letter).index !== 0;
}

const written = Buffer.from(
  await subsetFont(readFileSync(SOURCE), KEPT, {
    targetFormat: 'truetype',
    // The names hb-subset keeps (family, style, version), and the licence with its makers.
    preserveNameIds: [7, 8, 9, 11, 12, 13, 14],
  }),
);
const drawn = cmapOf(written);
const missing = [...TURKISH].filter((letter) => !drawn(letter));
if (missing.length > 0) {
  console.error(`the cut font draws no ${missing.join(' ')}`);
  process.exit(1);
}

if (process.argv.includes('--check')) {
  let committed;
  try {
    committed = readFileSync(OUTPUT);
  } catch {
    committed = Buffer.alloc(0);
  }
  if (!committed.equals(written)) {
    console.error(
      `${path.relative(root, OUTPUT)} is out of date: run node tools/text-font/subset.mjs`,
    );
    process.exit(1);
  }
} else {
  writeFileSync(OUTPUT, written);
  console.log(`${path.relative(root, OUTPUT)}: ${written.length} bytes`);
}
