/*
 * Feeds pictures drawn in memory to `ingestPicture` and checks the record it returns, the files it
 * leaves in the `images` folder, or the refusal it throws. One temporary folder and one store,
 * opened before the first test, serve the whole run, so records pile up from test to test. For
 * that reason each fixture needs its own size or colour, or it would be refused as a duplicate,
 * and the refusal tests compare counts before and after instead of expecting an empty store. `add`
 * makes the call, `served` reads a kept file back, and `refusal` turns an expected error into a
 * value to inspect.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { thumbHashToRGBA } from 'thumbhash';

import { openStore } from '../store/index.ts';
import type { Store } from '../store/types.ts';
import { testDatabase } from '../test-stores.ts';
import { ingestPicture, type NewPicture } from './ingest.ts';
import { IngestError } from './ingest-error.ts';
import { GRID_WIDTH, SCREEN_WIDTH } from './picture-conversion.ts';

let tmp: string;
let store: Store;
let database: Awaited<ReturnType<typeof testDatabase>>;

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-ingest-'));
  database = await testDatabase();
  store = await openStore({
    dataDir: tmp,
    databaseUrl: database.databaseUrl,
  });
});

// The store closes before its database stops and its folder goes. The optional calls let the
// cleanup run when the setup failed halfway, so the first error is not hidden by a second.
after(async () => {
  await store?.close();
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

/** A picture with some detail, so each fixture's bytes (and so its hash) are its own. */
function picture(width: number, height: number, colour: string) {
  // The circle sits off centre, a third of the way in, with a quarter of the shorter side as its
  // radius: for 400 × 900 that is about (133, 300) and 100.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${colour}"/>
    <circle cx="${width / 3}" cy="${height / 3}" r="${Math.min(width, height) / 4}" fill="#fff"/>
  </svg>`;
  // Returned before encoding, so each caller picks its own format.
  return sharp(Buffer.from(svg));
}

// Stored 1200 wide and 600 high, red on the left and blue on the right, with the tag that says
// "turn me 90° clockwise": upright it is 600 × 1200 with red on top.
async function sidewaysJpeg() {
  const half = (colour: string) => ({
    input: { create: { width: 600, height: 600, channels: 3 as const, background: colour } },
  });
  // The halves are joined into a lossless PNG first, so the picture goes through JPEG compression
  // just once.
  const raw = await sharp({
    create: { width: 1200, height: 600, channels: 3, background: '#000' },
  })
    .composite([
      { ...half('#ff0000'), left: 0, top: 0 },
      { ...half('#0000ff'), left: 600, top: 0 },
    ])
    .png()
    .toBuffer();
  // This writes the tag without turning the pixels, which leaves the turning to the ingest.
  return sharp(raw).jpeg().withMetadata({ orientation: 6 }).toBuffer();
}

/**
 * IFD0 holds the camera's details and IFD3 the GPS block, where the latitude is three fractions
 * for degrees, minutes and seconds. The maker's name is distinctive so that a later test can
 * search raw bytes for it.
 */
const gpsJpeg = () =>
  picture(900, 1800, '#226622')
    .jpeg()
    .withExif({
      IFD0: { Make: 'Selvaro Test Camera', Model: 'T-1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 0/1 8/1', GPSLongitudeRef: 'E' },
    })
    .toBuffer();

/**
 * `bytes` may be undefined to stand for a missing file. Without `extra`, the record's name has to
 * come from the file name.
 */
const add = (
  bytes: Buffer | undefined,
  fileName = 'fixture.jpg',
  extra: Pick<NewPicture, 'name' | 'tags'> = {},
) => ingestPicture({ bytes, fileName, ...extra }, { store });

/**
 * The variants' names may be null in a record, so a missing one fails here with a clear message
 * before a path is built from it.
 */
const served = (file: string | null | undefined) => {
  assert.ok(file, 'the record names the file');
  return readFile(path.join(tmp, 'images', file));
};

async function refusal(promise: Promise<unknown>): Promise<IngestError> {
  try {
    await promise;
  } catch (error) {
    // Any other kind of error is a fault in the ingest and not a refusal, so it fails the test
    // with its own text.
    assert.ok(error instanceof IngestError, String(error));
    return error;
  }
  // Outside the try block, so the catch above cannot take this failure for the awaited refusal.
  assert.fail('the picture was taken');
}

describe('add: the pictures taken', () => {
  // `bytes` is a function in each case, so a picture is drawn when its test runs and not while the
  // tests are being declared.
  const cases = [
    {
      what: 'a JPEG',
      bytes: () => picture(1440, 3200, '#aa0000').jpeg().toBuffer(),
      full: { format: 'jpeg', width: 1440, height: 3200 },
      ext: 'jpg',
    },
    {
      what: 'a PNG with transparency',
      bytes: () => picture(1200, 2400, 'rgba(0,0,200,0.5)').png().toBuffer(),
      full: { format: 'png', width: 1200, height: 2400 },
      ext: 'png',
    },
    {
      what: 'a WebP',
      bytes: () => picture(1080, 2340, '#00aa00').webp().toBuffer(),
      full: { format: 'webp', width: 1080, height: 2340 },
      ext: 'webp',
    },
    {
      what: 'a picture narrower than the grid variant',
      // Both variants must stay 400 wide here, since enlarging would add bytes but no detail.
      bytes: () => picture(400, 900, '#444444').jpeg().toBuffer(),
      full: { format: 'jpeg', width: 400, height: 900 },
      ext: 'jpg',
    },
  ];
  for (const { what, bytes, full, ext } of cases) {
    test(`${what}: the full picture and JPEG variants never wider than it`, async () => {
      // The capital İ is the hard part: plain toLowerCase turns it into an i followed by a
      // combining dot, which would not equal the `istanbul` expected below.
      const record = await add(await bytes(), `${what}.${ext}`, { tags: ['Deneme', 'İstanbul'] });
      assert.match(record._id, /^[0-9a-f]{24}$/);
      // The name is the file name without its extension: `a JPEG.jpg` becomes `a JPEG`.
      assert.equal(record.name, `${what}`);
      assert.deepEqual(record.tags, ['deneme', 'istanbul']);
      assert.ok(record.file.endsWith(`.${ext}`));

      const kept = await sharp(await served(record.file)).metadata();
      assert.deepEqual(
        [kept.format, kept.width, kept.height],
        [full.format, full.width, full.height],
      );
      const variants: [string | null | undefined, number][] = [
        [record.thumbFile, GRID_WIDTH],
        [record.previewFile, SCREEN_WIDTH],
      ];
      for (const [name, width] of variants) {
        const file = String(name);
        const v = await sharp(await served(name)).metadata();
        // A variant takes its set width or the picture's own, whichever is smaller, and the height
        // follows the proportions: at 400 wide, the 400 × 900 picture gives 400 × 900 again.
        const expected = Math.min(width, full.width);
        assert.equal(v.format, 'jpeg', file);
        assert.equal(v.width, expected, file);
        assert.equal(v.height, Math.round((expected * full.height) / full.width), file);
        // This matters for the transparent PNG, whose variants are JPEGs and so must have lost
        // their alpha channel.
        assert.equal(v.hasAlpha, false, file);
      }

      const hash = Buffer.from(record.placeholder ?? '', 'base64');
      // A missing placeholder is read as an empty string and fails the lower bound; the upper
      // bound keeps it small enough to travel inside the record.
      assert.ok(hash.length > 5 && hash.length < 40);
      const drawn = thumbHashToRGBA(hash);
      assert.ok(drawn.h > drawn.w, 'the placeholder is portrait like the picture');
    });
  }

  test('a rotated JPEG is kept upright, without its orientation tag', async () => {
    const record = await add(await sidewaysJpeg(), 'sideways.jpg');
    for (const name of [record.file, record.thumbFile, record.previewFile]) {
      const file = String(name);
      const bytes = await served(name);
      const meta = await sharp(bytes).metadata();
      // The fixture is stored wider than high, so this holds only if the pixels themselves were
      // turned.
      assert.ok(
        (meta.height ?? 0) > (meta.width ?? 0),
        `${file} is ${meta.width} × ${meta.height}`,
      );
      // A tag left on the upright picture would make a viewer turn it once more.
      assert.equal(meta.orientation, undefined, file);
      const { data } = await sharp(bytes)
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The size alone cannot tell which way the picture was turned; the wrong way would put blue
      // on top. The limits leave room for JPEG loss, and the fallbacks make a missing channel
      // fail.
      assert.ok((data[0] ?? 0) > 200 && (data[2] ?? 255) < 60, `${file} has red on top`);
    }
  });

  test('camera metadata and GPS are in no served file', async () => {
    const bytes = await gpsJpeg();
    // Without this check the test would also pass on a fixture that had no metadata to remove.
    assert.ok((await sharp(bytes).metadata()).exif, 'the fixture carries EXIF');
    const record = await add(bytes, 'gps.jpg');
    for (const name of [record.file, record.thumbFile, record.previewFile]) {
      const file = String(name);
      const data = await served(name);
      const meta = await sharp(data).metadata();
      assert.equal(meta.exif, undefined, file);
      assert.equal(meta.xmp, undefined, file);
      // A search of the raw bytes finds the maker's name even where sharp would not report it as
      // EXIF.
      assert.equal(data.includes('Selvaro Test Camera'), false, file);
    }
  });
});

describe('add: the files refused', () => {
  // The header at the start survives and still describes a whole JPEG, so the damage shows up when
  // the pixels are decoded.
  const truncated = async () => {
    const whole = await picture(1000, 2000, '#884400').jpeg().toBuffer();
    return whole.subarray(0, Math.floor(whole.length / 2));
  };
  const cases = [
    { what: 'no file', bytes: async () => undefined, code: 'missing-file', says: /dosya yok/ },
    {
      what: 'a GIF',
      bytes: () => picture(300, 600, '#aa0000').gif().toBuffer(),
      code: 'unsupported-format',
      says: /GIF alınmıyor/,
    },
    {
      what: 'a text file named .jpg',
      bytes: async () => Buffer.from('not a picture at all\n'),
      code: 'not-a-picture',
      says: /resim değil/,
    },
    { what: 'a truncated JPEG', bytes: truncated, code: 'not-a-picture', says: /bozuk/ },
    {
      what: 'a 60-megapixel PNG',
      // One flat colour compresses to a small file, so the 60 million pixels are what gets it
      // refused and not its size in bytes.
      bytes: () =>
        sharp({ create: { width: 10000, height: 6000, channels: 3, background: '#123456' } })
          .png({ compressionLevel: 1 })
          .toBuffer(),
      code: 'too-many-pixels',
      says: /10000 × 6000 \(60 MP, en çok 50 MP\)/,
    },
    {
      what: 'a file over 25 MB',
      // One byte over the limit. The zeros are no picture either, so the code `too-large` shows
      // that the size is judged first; the message writes 25,0 with the Turkish decimal comma.
      bytes: async () => Buffer.alloc(25 * 1024 * 1024 + 1),
      code: 'too-large',
      says: /çok büyük: 25,0 MB/,
    },
  ];
  for (const { what, bytes, code, says } of cases) {
    test(`${what} is refused and leaves nothing behind`, async () => {
      const before = (await store.all()).length;
      // The folder may not exist yet, for example when this group runs alone, and then counts as
      // empty.
      const filesBefore = await readdir(path.join(tmp, 'images')).catch(() => []);
      const error = await refusal(add(await bytes(), `${what}.jpg`));
      assert.equal(error.code, code);
      assert.match(error.message, says);
      assert.equal((await store.all()).length, before);
      // The names are compared and not just counted, so a leftover temporary or variant file would
      // show as well.
      assert.deepEqual(await readdir(path.join(tmp, 'images')).catch(() => []), filesBefore);
    });
  }

  test('the same bytes again are refused, naming the record they repeat', async () => {
    const bytes = await picture(800, 1600, '#551155').jpeg().toBuffer();
    const first = await add(bytes, 'once.jpg', { name: 'İlk Gelen' });
    const error = await refusal(add(bytes, 'again.jpg'));
    assert.equal(error.code, 'duplicate');
    assert.equal(error.existing?._id, first._id);
    // The message gives the number, name and _id of the first record, so the club can find the
    // picture it already has.
    assert.match(error.message, new RegExp(`${first.id} "İlk Gelen" \\(${first._id}\\)`));
  });

  test('the same bytes added twice at once make one record', async () => {
    const bytes = await picture(700, 1400, '#115511').jpeg().toBuffer();
    // Neither call waits for the other, so both may look for a duplicate before a record exists.
    // allSettled lets both finish, and either may win.
    const results = await Promise.allSettled([add(bytes, 'a.jpg'), add(bytes, 'b.jpg')]);
    const won = results.filter((r) => r.status === 'fulfilled');
    const lost = results.filter((r) => r.status === 'rejected');
    assert.equal(won.length, 1);
    assert.equal(lost.length, 1);
    assert.equal((lost[0]?.reason as IngestError).code, 'duplicate');
    // File names come from the picture's hash, so both calls use the same ones, and a loser that
    // tidied up carelessly would delete the winner's files.
    assert.ok((await served(won[0]?.value.file)).length > 0, 'the winner keeps its files');
  });

  test('names and tags past their limits are refused', async () => {
    const bytes = await picture(500, 1000, '#999900').jpeg().toBuffer();
    // A name made of spaces is refused and not replaced by the one from the file. As a refusal
    // adds no record, the same bytes can serve every check here.
    assert.equal((await refusal(add(bytes, 'x.jpg', { name: '   ' }))).code, 'invalid-name');
    assert.equal(
      (await refusal(add(bytes, 'x.jpg', { name: 'a'.repeat(101) }))).code,
      'invalid-name',
    );
    assert.equal(
      (await refusal(add(bytes, 'x.jpg', { tags: ['t'.repeat(33)] }))).code,
      'invalid-tags',
    );
    // Eleven short tags, etiket0 to etiket10, all different, so their number is the one thing left
    // to refuse.
    const many = Array.from({ length: 11 }, (_, i) => `etiket${i}`);
    assert.equal((await refusal(add(bytes, 'x.jpg', { tags: many }))).code, 'invalid-tags');
  });
});
