/*
 * Checks the seed taken from a picture on small images made on the spot. Most cases go through
 * seedOfPicture with encoded bytes, so decoding and scaling are covered too; the transparency case
 * hands raw RGBA to seedOfPixels. Coloured pictures are judged by their channels rather than an
 * exact value, while those without a usable colour must give exactly CLUB_SEED.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';

import { CLUB_SEED, seedOfPicture, seedOfPixels } from './seed-color.ts';

/** A JPEG of `base` with a band of `band` over its lower `share`, as a grid variant is. */
async function picture(base: string, band?: { colour: string; share: number }) {
  const width = 120;
  const height = 260;
  // A share of 0.2 gives 52 of the 260 rows; without a band it is 0 and no second rectangle is
  // drawn.
  const bandHeight = band ? Math.round(height * band.share) : 0;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${base}"/>
    ${band ? `<rect y="${height - bandHeight}" width="${width}" height="${bandHeight}" fill="${band.colour}"/>` : ''}
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/**
 * Splits #rrggbb into numbers: #1040d0 gives 16, 64, 208.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('the seed of a picture', () => {
  // The last item is the index of the channel that must be largest: 0 red, 1 green, 2 blue.
  const strong: [string, string, 0 | 1 | 2][] = [
    ['a blue picture', '#1040d0', 2],
    ['a green picture', '#10a030', 1],
    ['an orange picture', '#f07010', 0],
  ];
  for (const [name, colour, strongest] of strong) {
    test(`${name} gives a seed of its own hue`, async () => {
      const seed = await seedOfPicture(await picture(colour));
      assert.match(seed, /^#[0-9a-f]{6}$/);
      const rgb = channels(seed);
      assert.equal(rgb.indexOf(Math.max(...rgb)), strongest, seed);
    });
  }

  // Grey covers four fifths of this picture, so a seed chosen by area alone would fail here.
  test('a grey picture with a coloured band takes the band, not the grey', async () => {
    const seed = await seedOfPicture(await picture('#777777', { colour: '#0050d0', share: 0.2 }));
    const [r, , b] = channels(seed);
    assert.ok((b ?? 0) > (r ?? 0) + 80, seed);
  });

  // Functions rather than bytes, so each picture is made inside its own test.
  const none: [string, () => Promise<Uint8Array>][] = [
    ['grey', () => picture('#808080')],
    ['white', () => picture('#ffffff')],
    ['black', () => picture('#000000')],
    ['not a picture', async () => Buffer.from('not a picture')],
    ['empty', async () => new Uint8Array()],
  ];
  for (const [name, bytes] of none) {
    test(`${name}: no usable seed, so the club's red`, async () => {
      assert.equal(await seedOfPicture(await bytes()), CLUB_SEED);
    });
  }

  test('transparent pixels count for nothing', () => {
    const rgba = new Uint8Array(4 * 64);
    for (let i = 0; i < 64; i++) rgba.set([20, 200, 40, i < 8 ? 255 : 0], i * 4);
    // Repaints the 56 transparent pixels magenta. If alpha were ignored they would outnumber the 8
    // opaque green ones.
    for (let i = 8; i < 64; i++) rgba.set([200, 20, 200, 0], i * 4);
    const [r, g] = channels(seedOfPixels(rgba));
    assert.ok((g ?? 0) > (r ?? 0), 'the opaque green wins');
    // Four fully transparent pixels leave nothing to score, so the fallback must come back.
    assert.equal(seedOfPixels(new Uint8Array(16)), CLUB_SEED);
  });
});
