// Cuts the four icon fonts of @expo/vector-icons down to the glyphs the app draws, and writes each
// as src/Assets/fonts/icons/<Family>.otf with its glyph map beside it (<Family>.json). The full
// Material Design Icons font alone is 1.3 MB for three glyphs. The output depends only on the
// installed fonts, so running it again gives the same files.
//
//   node tools/icon-fonts/subset.mjs          write the files
//   node tools/icon-fonts/subset.mjs --check  fail if the committed files are out of date
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));
const { Font, Glyph, parse } = require('opentype.js');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const OUTPUT = path.join(root, 'src/Assets/fonts/icons');

// Every glyph the app draws, by family. A name left out here does not compile where it is drawn.
const GLYPHS = {
  AntDesign: ['close-circle'],
  Feather: ['sun'],
  MaterialCommunityIcons: [
    'arrow-left',
    'close',
    'image-broken-variant',
    'image-sync',
    'plus',
    'weather-night',
  ],
  Octicons: ['download'],
};

/** The sum of big-endian 32-bit words that the font format checks its tables with. */
function checksum(bytes) {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    const word = Buffer.alloc(4);
    bytes.copy(word, 0, i, Math.min(i + 4, bytes.length));
    sum = (sum + word.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

/** Where each table of a written font lies: tag → its directory record, offset and length. */
function tableDirectory(font) {
  const tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const record = 12 + 16 * i;
    tables.set(font.toString('latin1', record, record + 4), {
      record,
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return tables;
}

/**
 * Two things the writer does not let us set: it stamps the font with the time it was made, and it
 * writes no line gap. Both dates go to zero, so the output is the same byte for byte between runs,
 * and the source's line gap comes back, so a glyph stands in its line as it did in the full font.
 */
function finish(font, lineGap) {
  const tables = tableDirectory(font);
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  font.fill(0, head.offset + 8, head.offset + 12); // the whole-font adjustment, worked out below
  font.fill(0, head.offset + 20, head.offset + 36); // created, modified
  font.writeInt16BE(lineGap, hhea.offset + 8);
  for (const table of [head, hhea]) {
    const sum = checksum(font.subarray(table.offset, table.offset + table.length));
    font.writeUInt32BE(sum, table.record + 4);
  }
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head.offset + 8);
  return font;
}

function subset(family, names) {
  const bytes = readFileSync(path.join(vendor, `Fonts/${family}.ttf`));
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const glyphMap = JSON.parse(readFileSync(path.join(vendor, `glyphmaps/${family}.json`), 'utf8'));
  const kept = {};
  const glyphs = [font.glyphs.get(0)];
  for (const name of names) {
    const code = glyphMap[name];
    const glyph = code === undefined ? undefined : font.charToGlyph(String.fromCodePoint(code));
    if (!glyph || glyph.index === 0) throw new Error(`${family} has no glyph "${name}"`);
    kept[name] = code;
    glyphs.push(
      new Glyph({ name, unicode: code, advanceWidth: glyph.advanceWidth, path: glyph.path }),
    );
  }
  const out = new Font({
    familyName: `Selvaro ${family}`,
    styleName: 'Regular',
    unitsPerEm: font.unitsPerEm,
    ascender: font.ascender,
    descender: font.descender,
    glyphs,
    // The source's vertical metrics, so the glyphs sit where they did.
    tables: {
      os2: {
        sTypoAscender: font.tables.os2.sTypoAscender,
        sTypoDescender: font.tables.os2.sTypoDescender,
        sTypoLineGap: font.tables.os2.sTypoLineGap,
        usWinAscent: font.tables.os2.usWinAscent,
        usWinDescent: font.tables.os2.usWinDescent,
        fsSelection: font.tables.os2.fsSelection,
      },
    },
  });
  return {
    font: finish(Buffer.from(out.toArrayBuffer()), font.tables.hhea.lineGap),
    map: `${JSON.stringify(kept, null, 2)}\n`,
  };
}

const check = process.argv.includes('--check');
let stale = 0;
if (!check) mkdirSync(OUTPUT, { recursive: true });
for (const [family, names] of Object.entries(GLYPHS)) {
  const { font, map } = subset(family, names);
  for (const [file, content] of [
    [`${family}.otf`, font],
    [`${family}.json`, map],
  ]) {
    const target = path.join(OUTPUT, file);
    const same = existsSync(target) && readFileSync(target).equals(Buffer.from(content));
    if (check) {
      if (!same) {
        stale += 1;
        console.error(`${path.relative(root, target)} is out of date`);
      }
    } else {
      writeFileSync(target, content);
      console.log(
        `${path.relative(root, target)}  ${(Buffer.byteLength(content) / 1024).toFixed(1)} KiB`,
      );
    }
  }
}
if (stale > 0) process.exit(1);
