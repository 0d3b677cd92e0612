// The entry screen's picture: a stadium at night in the club's colours, drawn as SVG and encoded as
// JPEG with sharp. One seeded random source and no text (fonts differ between machines), so every
// run gives the same picture. Run: npx tsx tools/login-image/generate.mjs [output.jpg]
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { makeRandom } from '../../server/pictures/seeded-random.ts';

export const WIDTH = 1080;
export const HEIGHT = 2340;

const RED = '#ab0000';
const DEEP_RED = '#8f0000';
const BLACK = '#050505';
const WHITE = '#ffffff';

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultOutput = path.resolve(here, '../../src/Assets/login_image.jpg');

/**
 * Rounds to one decimal to keep the SVG short: 12.345 becomes 12.3. Opacities passed through it
 * therefore move in steps of a tenth.
 */
const f = (n) => Math.round(n * 10) / 10;

/**
 * In a picture 2340 high the stand starts at 982.8 and the pitch at 1474.2; the stand, masts and
 * pitch are placed from these two, so moving one reshapes them together.
 */
const HORIZON = HEIGHT * 0.42; // top of the far stand
const PITCH_TOP = HEIGHT * 0.63;

/**
 * The shapes refer to these gradients by id. Their coordinates are fractions of the shape being
 * filled, so one gradient stretches to fit each shape that uses it.
 */
function defs() {
  return `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#020206"/><stop offset="0.55" stop-color="#12030a"/><stop offset="1" stop-color="#3a0000"/>
  </linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="#fffdf0" stop-opacity="1"/><stop offset="0.25" stop-color="#fff3c4" stop-opacity="0.55"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient>
  <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6d5" stop-opacity="0.55"/><stop offset="1" stop-color="#fff6d5" stop-opacity="0"/></linearGradient>
  <linearGradient id="pitch" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3a1f"/><stop offset="0.5" stop-color="#132814"/><stop offset="1" stop-color="#050a05"/></linearGradient>
  <radialGradient id="pitchLight" cx="0.5" cy="0.15" r="0.7"><stop offset="0" stop-color="#fff6d5" stop-opacity="0.22"/><stop offset="1" stop-color="#fff6d5" stop-opacity="0"/></radialGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.85"/></linearGradient>
  <linearGradient id="stand" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#160000"/><stop offset="1" stop-color="#050505"/></linearGradient>`;
}

/**
 * Each star takes four numbers from the shared random source, so changing the count also changes
 * the fans, flags and beams drawn later. The lowest star lies at 85% of the horizon's height,
 * above the roof.
 */
function stars(rnd) {
  let out = '';
  for (let i = 0; i < 220; i++) {
    out += `<circle cx="${f(rnd.between(0, WIDTH))}" cy="${f(rnd.between(0, HORIZON * 0.85))}" r="${f(rnd.between(0.8, 2.6))}" fill="${WHITE}" opacity="${f(rnd.between(0.25, 0.95))}"/>`;
  }
  return out;
}

/**
 * `x` and `top` place the lamp head and `towards` is where the beam's middle lands. The beam
 * widens from 120 units at the lamps to 840 on the pitch. The glow comes last so that it also lies
 * over the lamps and their frame.
 */
function floodlight(x, top, towards, rnd) {
  const beamEnd = PITCH_TOP + 260;
  const beam = `<polygon points="${x - 60},${top + 40} ${x + 60},${top + 40} ${towards + 420},${beamEnd} ${towards - 420},${beamEnd}" fill="url(#beam)" opacity="${f(rnd.between(0.4, 0.55))}"/>`;
  let lamps = '';
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 6; c++)
      lamps += `<circle cx="${x - 70 + c * 28}" cy="${top - 40 + r * 26}" r="10" fill="#fffbe8"/>`;
  }
  return `${beam}
    <polygon points="${x - 10},${top + 40} ${x + 10},${top + 40} ${x + 24},${HORIZON + 120} ${x - 24},${HORIZON + 120}" fill="#0a0a0a"/>
    <rect x="${x - 90}" y="${top - 62}" width="180" height="116" rx="8" fill="#1a1a1a" stroke="#2c2c2c" stroke-width="4"/>${lamps}
    <circle cx="${x}" cy="${top}" r="260" fill="url(#glow)"/>`;
}

/** The far stand: a curved roof, tiers of seats, fans in red, white and black, and flags. */
function stand(rnd) {
  // A quadratic curve goes only halfway to its control point, so the roof's top edge peaks 15
  // units above HORIZON, not 70. Its lower edge is the same curve as the top of the body below,
  // which leaves no gap between them.
  const roof = `<path d="M0,${HORIZON + 40} Q${WIDTH / 2},${HORIZON - 70} ${WIDTH},${HORIZON + 40} L${WIDTH},${HORIZON + 80} Q${WIDTH / 2},${HORIZON - 30} 0,${HORIZON + 80} Z" fill="#101010" stroke="${DEEP_RED}" stroke-width="6"/>`;
  const body = `<path d="M0,${HORIZON + 80} Q${WIDTH / 2},${HORIZON - 30} ${WIDTH},${HORIZON + 80} V${PITCH_TOP} H0 Z" fill="url(#stand)"/>`;
  let fans = '';
  const rows = 16;
  for (let r = 0; r < rows; r++) {
    // Runs from 0 in the back row to 1 in the front row. Heads grow from radius 5 to 12 and get
    // more opaque, and the rows go down from 100 below HORIZON to 50 above PITCH_TOP.
    const t = r / (rows - 1);
    const y0 = HORIZON + 100 + t * (PITCH_TOP - HORIZON - 150);
    const size = 5 + t * 7;
    // Odd rows start one radius further right, so heads do not line up in columns; the loop runs
    // past WIDTH to fill the right edge.
    for (let x = (r % 2) * size; x < WIDTH + size; x += size * 2.3) {
      // Bends the rows to follow the roof: the back row is lifted 60 units in the middle and not
      // at all at the sides, and the front row stays straight.
      const bow = -60 * (1 - t) * (1 - ((x - WIDTH / 2) / (WIDTH / 2)) ** 2);
      // RED is listed three times out of six to make it the commonest colour.
      const colour = rnd.pick([RED, RED, DEEP_RED, WHITE, '#2a2a2a', RED]);
      fans += `<circle cx="${f(x + rnd.between(-2, 2))}" cy="${f(y0 + bow + rnd.between(-2, 2))}" r="${f(size * rnd.between(0.75, 1))}" fill="${colour}" opacity="${f(0.55 + t * 0.4)}"/>`;
    }
  }
  // A band of red and white across the front of the stand, the fans' banner.
  let banner = '';
  // The 40 units of banner and the 6 of black strip under it end exactly at PITCH_TOP.
  const bandY = PITCH_TOP - 46;
  for (let i = 0; i < 18; i++) {
    // The extra unit of width overlaps the next block, so rounding cannot leave a thin gap between
    // them.
    banner += `<rect x="${f((i * WIDTH) / 18)}" y="${bandY}" width="${f(WIDTH / 18 + 1)}" height="40" fill="${i % 2 ? WHITE : RED}"/>`;
  }
  let flags = '';
  for (let i = 0; i < 7; i++) {
    const x = 90 + i * 150 + rnd.between(-20, 20);
    const y = HORIZON + 150 + rnd.between(0, 140);
    const colour = i % 2 ? WHITE : RED;
    flags += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="${f(y + 130)}" stroke="#0c0c0c" stroke-width="4"/>
      <path d="M${f(x)},${f(y)} q45,-14 90,6 v52 q-45,-20 -90,-6 Z" fill="${colour}" stroke="${DEEP_RED}" stroke-width="3"/>`;
  }
  // Later parts cover earlier ones: flags wave in front of the fans, and the banner hides the
  // lower edge of the front row.
  return (
    roof +
    body +
    fans +
    flags +
    banner +
    `<rect x="0" y="${bandY + 40}" width="${WIDTH}" height="6" fill="${BLACK}"/>`
  );
}

/** The pitch in perspective, with its mown stripes and markings. */
function pitch() {
  const y0 = PITCH_TOP;
  let stripes = '';
  const bands = 9;
  for (let i = 0; i < bands; i++) {
    // The power makes stripes taller towards the viewer: the first is about 8.5 units high, the
    // last about 73. Each covers the first half of its step in `i`, and the rest stays bare as the
    // lighter stripe.
    const a = (i / bands) ** 1.6;
    const b = ((i + 0.5) / bands) ** 1.6;
    stripes += `<rect x="0" y="${f(y0 + a * (HEIGHT - y0))}" width="${WIDTH}" height="${f((b - a) * (HEIGHT - y0))}" fill="#000" opacity="0.16"/>`;
  }
  const mid = y0 + 420;
  // The side lines and the halfway line run beyond the picture on purpose and are cut at its
  // edges, as if the pitch were wider than the view.
  const lines = `<g fill="none" stroke="${WHITE}" stroke-opacity="0.7" stroke-width="6">
    <path d="M140,${y0 + 20} L940,${y0 + 20} L${WIDTH + 420},${HEIGHT} L-420,${HEIGHT} Z"/>
    <line x1="-70" y1="${mid}" x2="${WIDTH + 70}" y2="${mid}"/>
    <ellipse cx="${WIDTH / 2}" cy="${mid}" rx="300" ry="95"/>
    <path d="M360,${y0 + 20} L340,${y0 + 85} L740,${y0 + 85} L720,${y0 + 20}"/>
  </g>
  <circle cx="${WIDTH / 2}" cy="${mid}" r="9" fill="${WHITE}" opacity="0.8"/>`;
  return `<rect x="0" y="${y0}" width="${WIDTH}" height="${HEIGHT - y0}" fill="url(#pitch)"/>${stripes}
    <rect x="0" y="${y0}" width="${WIDTH}" height="${HEIGHT - y0}" fill="url(#pitchLight)"/>${lines}`;
}

/** The club's crest high in the sky: a shield in red and black with a white sash, no lettering. */
export function crest(cx, cy, scale) {
  // Drawn around the origin, from the star's tip at -196 to the shield's point at 150. The middle
  // of the whole is thus 23 units above the origin, which a caller that centres the crest has to
  // allow for.
  const shield = 'M-100,-120 H100 V20 C100,90 40,130 0,150 C-40,130 -100,90 -100,20 Z';
  return `<g transform="translate(${cx},${cy}) scale(${scale})" opacity="0.96">
    <clipPath id="shieldClip"><path d="${shield}"/></clipPath>
    <g clip-path="url(#shieldClip)">
      <rect x="-100" y="-120" width="100" height="270" fill="${RED}"/>
      <rect x="0" y="-120" width="100" height="270" fill="${BLACK}"/>
      <polygon points="-100,-120 -40,-120 100,70 100,150 40,150 -100,-60" fill="${WHITE}"/>
      <polygon points="-100,-120 -70,-120 100,110 100,150 70,150 -100,-90" fill="${DEEP_RED}"/>
    </g>
    <path d="${shield}" fill="none" stroke="${WHITE}" stroke-width="9"/>
    <path d="M0,-196 l14,30 33,3 -25,22 8,32 -30,-17 -30,17 8,-32 -25,-22 33,-3 Z" fill="${WHITE}"/>
  </g>`;
}

export function loginImageSvg() {
  // One source feeds the stars, the stand and both floodlights in the order they are called below.
  // Reordering those calls, or taking one more number in any of them, changes everything random
  // that follows.
  const rnd = makeRandom(19050412);
  // Painted from back to front; the shade comes last and darkens the bottom 28% over the pitch and
  // the beams.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>${defs()}</defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  ${stars(rnd)}
  ${crest(WIDTH / 2, HEIGHT * 0.2, 1.9)}
  ${stand(rnd)}
  ${pitch()}
  ${floodlight(150, HORIZON - 330, 420, rnd)}${floodlight(WIDTH - 150, HORIZON - 330, WIDTH - 420, rnd)}
  <rect x="0" y="${HEIGHT * 0.72}" width="${WIDTH}" height="${HEIGHT * 0.28}" fill="url(#shade)"/>
  </svg>`;
}

export function renderLoginImage() {
  return sharp(Buffer.from(loginImageSvg()))
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

// Writes the file only when this script is started directly. The icon generator imports `crest`
// from here, and without this test that import would draw and overwrite the entry picture too.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A path given as argument is taken from the current folder, while the default is found from
  // this script's own place.
  const output = path.resolve(process.argv[2] ?? defaultOutput);
  const bytes = await renderLoginImage();
  await writeFile(output, bytes);
  console.log(
    `${path.relative(process.cwd(), output)}: ${WIDTH}×${HEIGHT}, ${Math.round(bytes.length / 1024)} KB`,
  );
}
