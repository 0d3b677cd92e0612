// The scenes of the sample catalogue's wallpapers, in the club's colours: each draws one kind of
// phone-portrait picture as SVG from a seeded random source, and says which tags describe it.
import type { Random } from './seeded-random.ts';

// Scenes are drawn in a 720 × 1600 view box and rendered at twice that: 1440 × 3200.
export const WIDTH = 720;
/**
 * Scenes place things by fractions of this height, so HEIGHT * 0.78 is 1248. Paths with literal
 * offsets, such as the shirt and the cup, don't follow a change here.
 */
export const HEIGHT = 1600;

/**
 * The colours go straight into SVG attributes, so they must stay valid SVG colour strings.
 */
const RED = '#ab0000';
const DEEP_RED = '#8f0000';
const DARK = '#171717';
/**
 * Put inside double-quoted attributes, so a family name here may not carry double quotes of its
 * own.
 */
const FONT = 'DejaVu Sans, Arial, Helvetica, sans-serif';

/** One drawn picture: its SVG pieces, and what it shows. */
export interface DrawnScene {
  /**
   * Gradients that the body refers to as url(#id). An id used in the body without its definition
   * here paints nothing, so the two must be changed together. The crest's clip path is the
   * exception: it is defined inside the body.
   */
  defs: string;
  /**
   * Painted in order, later pieces over earlier ones, so the background has to come first.
   */
  body: string;
  /** it shows the club's name */
  selvaro: boolean;
  /** what the name ends with instead of the record's number */
  suffix?: string;
}

/**
 * A scene takes its chance from rnd alone. The order and number of its calls to rnd are therefore
 * part of the picture: adding, dropping or moving one shifts the draws after it and changes what a
 * given seed gives.
 */
export interface Scene {
  title: string;
  /** always given */
  tags: string[];
  /** a few of these may be given too */
  extra: string[];
  /**
   * Interpolations in a template string run from left to right, so calls to rnd inside one happen
   * in the order they are written.
   */
  draw(rnd: Random): DrawnScene;
}

/**
 * Rounds to one decimal to keep the SVG short: 1306.67 becomes 1306.7. Opacities pass through it
 * too and so have few steps: 0.35 becomes 0.4.
 */
const f = (n: number): number => Math.round(n * 10) / 10;

/**
 * The rectangle covers the whole view and belongs at the bottom of the picture. Two skies in one
 * picture would need different ids, since the fill finds its gradient by id.
 */
function sky(top: string, bottom: string, id = 'sky'): { defs: string; body: string } {
  return {
    defs: `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    body: `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#${id})"/>`,
  };
}

/**
 * Scatters dots from the top edge down to maxY. Each star takes four draws, in the order radius,
 * x, y, opacity.
 */
function stars(rnd: Random, count: number, maxY: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Drawn before the position. Moving it into the template would change the order of the draws,
    // and with it the sky of each seed.
    const r = f(rnd.between(0.6, 2.2));
    out += `<circle cx="${f(rnd.between(0, WIDTH))}" cy="${f(rnd.between(0, maxY))}" r="${r}" fill="#fff" opacity="${f(rnd.between(0.35, 1))}"/>`;
  }
  return out;
}

/**
 * y is the baseline of the text, not its middle. Letter spacing grows with the size: 92 gives
 * 11.5, 150 gives 18.8. extra is written into the tag as it is, so it must be whole attributes
 * such as opacity="0.9".
 */
function wordmark(y: number, size: number, fill = '#fff', extra = ''): string {
  return `<text x="${WIDTH / 2}" y="${y}" font-family="${FONT}" font-weight="bold" font-size="${size}" letter-spacing="${f(size / 8)}" text-anchor="middle" fill="${fill}" ${extra}>SELVARO</text>`;
}

/**
 * Drawn around its own origin, then scaled and moved to cx, cy. The shield is 200 wide and runs
 * from -120 to 150, with the star's tip at -160. At scale 1.6 and cy 720 that tip is at 464.
 */
function crest(cx: number, cy: number, scale: number, rnd: Random): string {
  const stripes = rnd.int(3, 5);
  const w = 200;
  let bands = '';
  for (let i = 0; i < stripes; i++) {
    // Each band fills half of its step, and the deep red shield shows in the gaps. With 4 stripes
    // the step is 50, so bands 25 wide start at -100, -50, 0 and 50, in turn red and white.
    const x = -w / 2 + (i * w) / stripes;
    bands += `<rect x="${f(x)}" y="-120" width="${f(w / stripes / 2)}" height="260" fill="${i % 2 ? '#fff' : RED}"/>`;
  }
  // Used three times below: as the clip, the filled ground and the outline. The clip is needed
  // because the bands are plain rectangles, while the shield narrows to a point.
  const shield = 'M-100,-120 H100 V20 C100,90 40,130 0,150 C-40,130 -100,90 -100,20 Z';
  return `<g transform="translate(${cx},${cy}) scale(${scale})">
    <clipPath id="shield"><path d="${shield}"/></clipPath>
    <path d="${shield}" fill="${DEEP_RED}"/>
    <g clip-path="url(#shield)">${bands}</g>
    <path d="${shield}" fill="none" stroke="#fff" stroke-width="10"/>
    <rect x="-100" y="-120" width="200" height="54" fill="${DARK}"/>
    <text x="0" y="-82" font-family="${FONT}" font-weight="bold" font-size="30" text-anchor="middle" fill="#fff">SELVARO</text>
    <path d="M0,-160 l9,20 22,2 -17,14 5,22 -19,-12 -19,12 5,-22 -17,-14 22,-2 Z" fill="#fff"/>
  </g>`;
}

/**
 * Needs GLOW_DEFS in the picture's defs for its beam and glow. The beam is painted first and the
 * glow last, so the lamps stand in front of the one and shine through the other.
 */
function floodlight(x: number, y: number, tilt: number, rnd: Random): string {
  // The beam widens from 60 at the lamps to 520 at 0.78 of the height, where the stadium's pitch
  // begins. tilt moves only the foot: x 110 with tilt 40 goes from 80–140 down to -110–410, and
  // what lies outside the view is cut off.
  const beam = `<polygon points="${x - 30},${y} ${x + 30},${y} ${x + tilt + 260},${HEIGHT * 0.78} ${x + tilt - 260},${HEIGHT * 0.78}" fill="url(#beam)" opacity="${f(rnd.between(0.35, 0.6))}"/>`;
  let lamps = '';
  // Three rows of four lamps, from x - 27 to x + 27 and from y - 30 to y + 2. With radius 6 they
  // just fit the box, whose lower edge is y + 8.
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      lamps += `<circle cx="${x - 27 + c * 18}" cy="${y - 30 + r * 16}" r="6" fill="#fffbe8"/>`;
    }
  }
  // The mast is 880 long. From the stadium's y of 260 to 340 it ends between 1140 and 1220, behind
  // the stand that is painted after it.
  return `${beam}<rect x="${x - 4}" y="${y}" width="8" height="${HEIGHT * 0.55}" fill="#0d0d0d"/>
    <rect x="${x - 40}" y="${y - 42}" width="80" height="50" rx="4" fill="#222"/>${lamps}
    <circle cx="${x}" cy="${y - 18}" r="90" fill="url(#glow)"/>`;
}

/**
 * Takes two draws a head, radius and then colour, so changing rows or spacing also changes
 * everything drawn later in the scene. colours may not be empty, because one is picked for each
 * head.
 */
function crowd(rnd: Random, top: number, rows: number, colours: string[]): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    const y = top + r * 22;
    // Odd rows start 11 further right, half a step, so heads sit between those of the row above.
    // Even rows hold 33 heads and odd rows 32. At a radius of at most 9, neighbours 22 apart don't
    // touch.
    for (let x = 8 + (r % 2) * 11; x < WIDTH; x += 22) {
      out += `<circle cx="${x}" cy="${y}" r="${f(rnd.between(6, 9))}" fill="${rnd.pick(colours)}"/>`;
    }
  }
  return out;
}

/**
 * One larger pentagon in the middle and four smaller ones around it, with offsets and sizes as
 * shares of r, so the pattern scales with the ball. It draws nothing from a random source.
 */
function ball(cx: number, cy: number, r: number): string {
  // Five corners 72 degrees apart. The first angle is -90 degrees, which points up because SVG's y
  // grows downwards: for s 41.6 it is 41.6 above the centre.
  const pent = (px: number, py: number, s: number): string =>
    `<polygon points="${[0, 1, 2, 3, 4]
      .map((k) => {
        const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
        return `${f(px + s * Math.cos(a))},${f(py + s * Math.sin(a))}`;
      })
      .join(' ')}" fill="${DARK}"/>`;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="${DARK}" stroke-width="4"/>
    ${pent(cx, cy, r * 0.32)}${pent(cx - r * 0.62, cy - r * 0.45, r * 0.22)}${pent(cx + r * 0.62, cy - r * 0.45, r * 0.22)}
    ${pent(cx - r * 0.42, cy + r * 0.68, r * 0.22)}${pent(cx + r * 0.42, cy + r * 0.68, r * 0.22)}`;
}

/**
 * Both gradients use the default units, the box of the shape they fill, so one definition serves
 * every lamp and beam at its own place and size. It goes into the defs once, however many
 * floodlights there are.
 */
const GLOW_DEFS = `<radialGradient id="glow"><stop offset="0" stop-color="#fffbe8" stop-opacity="0.9"/><stop offset="1" stop-color="#fffbe8" stop-opacity="0"/></radialGradient>
  <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6d5" stop-opacity="0.8"/><stop offset="1" stop-color="#fff6d5" stop-opacity="0"/></linearGradient>`;

/** Each scene draws one kind of picture and says which tags describe it. */
export const SCENES = {
  stadium: {
    title: 'Gece Stadyumu',
    tags: ['stadyum', 'gece', 'tribün'],
    extra: ['kırmızı', 'siyah'],
    // Painted from far to near: sky, stars, floodlights, stand, crowd, pitch. The stand hides the
    // feet of the masts, and the pitch is laid after the crowd.
    draw(rnd) {
      const s = sky('#05050c', rnd.pick([DEEP_RED, '#3a0000', DARK]));
      // One draw for both floodlights. The right one gets its negative, so the beams lean
      // symmetrically.
      const tilt = rnd.between(-60, 60);
      const pitchTop = HEIGHT * 0.78;
      let stripes = '';
      for (let i = 0; i < 6; i++) {
        // Darkens the upper half of each sixth of the pitch. The pitch is 352 high, so the steps
        // are about 58.7 and the stripes 29.3: the second starts at 1306.7.
        stripes += `<rect x="0" y="${f(pitchTop + (i * (HEIGHT - pitchTop)) / 6)}" width="${WIDTH}" height="${f((HEIGHT - pitchTop) / 12)}" fill="#000" opacity="0.15"/>`;
      }
      return {
        defs: s.defs + GLOW_DEFS,
        body: `${s.body}${stars(rnd, rnd.int(60, 140), HEIGHT * 0.5)}
          ${floodlight(110, 260 + rnd.int(0, 80), tilt, rnd)}${floodlight(610, 260 + rnd.int(0, 80), -tilt, rnd)}
          <path d="M0,${HEIGHT * 0.62} Q${WIDTH / 2},${HEIGHT * 0.55} ${WIDTH},${HEIGHT * 0.62} V${pitchTop} H0 Z" fill="#0b0b0b"/>
          ${crowd(rnd, HEIGHT * 0.63, 6, [RED, '#fff', DEEP_RED, '#333'])}
          <rect x="0" y="${pitchTop}" width="${WIDTH}" height="${HEIGHT - pitchTop}" fill="#1f3d1f"/>${stripes}
          <ellipse cx="${WIDTH / 2}" cy="${pitchTop + 150}" rx="200" ry="60" fill="none" stroke="#fff" stroke-width="4" opacity="0.7"/>
          ${rnd.next() < 0.6 ? wordmark(HEIGHT * 0.2, 92, '#fff', 'opacity="0.9"') : ''}`,
        selvaro: true,
      };
    },
  },
  stripes: {
    title: 'Kırmızı Beyaz Çizgiler',
    tags: ['kırmızı', 'beyaz'],
    extra: ['forma', 'logo'],
    // The bars are laid upright and then turned together about the middle of the picture, with a
    // dark strip across them for the name or the roundel.
    draw(rnd) {
      const band = rnd.int(60, 120);
      const angle = rnd.pick([0, 20, -20, 35, -35]);
      let bands = '';
      // Runs far past the view on both sides, and the bars are three heights long, so turning the
      // group bares no corner. Every bar takes a draw even when it ends up out of sight: 33 bars
      // at band 60, 17 at band 120.
      for (let x = -HEIGHT; x < WIDTH + HEIGHT; x += band * 2) {
        bands += `<rect x="${x}" y="-${HEIGHT}" width="${band}" height="${HEIGHT * 3}" fill="${rnd.next() < 0.2 ? DEEP_RED : RED}"/>`;
      }
      // Drawn once and kept, because the body and the selvaro flag must agree. Without the word, a
      // roundel sits at 800, the middle of the strip from 672 to 928.
      const withWord = rnd.next() < 0.7;
      return {
        defs: '',
        body: `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>
          <g transform="rotate(${angle} ${WIDTH / 2} ${HEIGHT / 2})">${bands}</g>
          <rect y="${HEIGHT * 0.42}" width="${WIDTH}" height="${HEIGHT * 0.16}" fill="${DARK}"/>
          ${withWord ? wordmark(HEIGHT * 0.52, 120) : `<circle cx="${WIDTH / 2}" cy="${HEIGHT / 2}" r="80" fill="#fff"/><circle cx="${WIDTH / 2}" cy="${HEIGHT / 2}" r="58" fill="${RED}"/>`}`,
        selvaro: withWord,
      };
    },
  },
  jersey: {
    title: 'Forma',
    tags: ['forma', 'kırmızı'],
    extra: ['beyaz', 'siyah'],
    draw(rnd) {
      const s = sky(rnd.pick([DARK, '#000']), rnd.pick([DEEP_RED, '#2b0000']));
      // Drawn once and used twice, on the shirt and as the suffix, so the name of the record
      // carries the number seen in the picture.
      const number = rnd.int(1, 99);
      const body = rnd.pick([RED, DEEP_RED, 'darkred']);
      const sleeve = rnd.pick(['#fff', DARK]);
      // The outline lies around its own origin. The sleeves and the collar below repeat some of
      // its points, so a change of shape has to be made in those paths too. At scale 1.15 the 500
      // wide shirt spans 72.5 to 647.5 of the view.
      const shirt =
        'M-150,-230 L-60,-270 Q0,-230 60,-270 L150,-230 L250,-110 L175,-50 L140,-90 L140,260 L-140,260 L-140,-90 L-175,-50 L-250,-110 Z';
      return {
        defs: s.defs,
        body: `${s.body}${stars(rnd, rnd.int(20, 60), HEIGHT)}
          <g transform="translate(${WIDTH / 2},${HEIGHT * 0.5}) scale(1.15)">
            <path d="${shirt}" fill="${body}" stroke="#000" stroke-width="6"/>
            <path d="M-150,-230 L-250,-110 L-175,-50 L-140,-90 Z M150,-230 L250,-110 L175,-50 L140,-90 Z" fill="${sleeve}"/>
            <path d="M-60,-270 Q0,-230 60,-270 L45,-275 Q0,-245 -45,-275 Z" fill="#fff"/>
            <text x="0" y="-130" font-family="${FONT}" font-weight="bold" font-size="44" text-anchor="middle" fill="#fff">SELVARO</text>
            <text x="0" y="120" font-family="${FONT}" font-weight="bold" font-size="220" text-anchor="middle" fill="#fff" stroke="#000" stroke-width="4">${number}</text>
          </g>`,
        selvaro: true,
        suffix: String(number),
      };
    },
  },
  crest: {
    title: 'Arma',
    tags: ['logo'],
    extra: ['kırmızı', 'siyah', 'beyaz', 'şampiyon'],
    draw(rnd) {
      const s = sky(DARK, '#000');
      let rings = '';
      // The step is drawn anew after each ring, so the gaps are uneven. Steps of 40 to 90 from 140
      // up to 900 give between 9 and 19 rings.
      for (let r = 140; r < 900; r += rnd.int(40, 90)) {
        rings += `<circle cx="${WIDTH / 2}" cy="${HEIGHT * 0.45}" r="${r}" fill="none" stroke="${RED}" stroke-width="${rnd.int(2, 10)}" opacity="${f(rnd.between(0.2, 0.7))}"/>`;
      }
      // The crest goes over the rings, which share its centre, and draws its number of stripes
      // after theirs.
      return {
        defs: s.defs,
        body: `${s.body}${rings}${crest(WIDTH / 2, HEIGHT * 0.45, 1.6, rnd)}${wordmark(HEIGHT * 0.8, 84, '#fff')}`,
        selvaro: true,
      };
    },
  },
  crowd: {
    title: 'Tribün',
    tags: ['taraftar', 'tribün'],
    extra: ['kırmızı', 'gece', 'stadyum'],
    // The crowd fills the view from top to the bottom edge, with flares glowing over it and a
    // banner hung above.
    draw(rnd) {
      const s = sky('#000', '#2a0000');
      // Decides the banner's ground, its text and the text's colour, and is returned as selvaro
      // because the other text doesn't show the name.
      const banner = rnd.next() < 0.5;
      // Between 800 and 960. The stars, fans, flares and banner are placed from it, so they move
      // together.
      const top = HEIGHT * rnd.between(0.5, 0.6);
      let fans = '';
      // Both loops go up to 30 past the view, so no gap shows at the right or bottom edge. With
      // top at 900 there are 22 rows.
      for (let y = top, row = 0; y < HEIGHT + 30; y += 34, row++) {
        for (let x = (row % 2) * 17; x < WIDTH + 30; x += 34) {
          // Red is listed twice to weight it: two picks in five. One draw serves both head and
          // shoulders, which keeps a fan in one colour.
          const colour = rnd.pick([RED, RED, '#fff', DEEP_RED, '#2a2a2a']);
          fans += `<circle cx="${x}" cy="${f(y)}" r="12" fill="${colour}"/><rect x="${x - 15}" y="${f(y + 10)}" width="30" height="24" rx="8" fill="${colour}" opacity="0.6"/>`;
        }
      }
      let flares = '';
      // The count is drawn in the initialiser and counted down. In the loop's condition it would
      // be drawn again on every pass.
      for (let i = rnd.int(2, 4); i > 0; i--) {
        flares += `<circle cx="${f(rnd.between(60, WIDTH - 60))}" cy="${f(top + rnd.between(20, 200))}" r="${f(rnd.between(90, 160))}" fill="url(#flare)"/>`;
      }
      // The banner turns by up to 8 degrees about a point near its middle. It reaches 40 past the
      // view on each side, which keeps its ends out of sight even when tilted.
      return {
        defs: `${s.defs}<radialGradient id="flare"><stop offset="0" stop-color="#ff5a3c" stop-opacity="0.85"/><stop offset="1" stop-color="#ff5a3c" stop-opacity="0"/></radialGradient>`,
        body: `${s.body}${stars(rnd, 50, top)}${fans}${flares}
          <g transform="rotate(${f(rnd.between(-8, 8))} ${WIDTH / 2} ${f(top - 200)})">
            <rect x="-40" y="${f(top - 290)}" width="${WIDTH + 80}" height="170" fill="${banner ? '#fff' : DARK}"/>
            <text x="${WIDTH / 2}" y="${f(top - 168)}" font-family="${FONT}" font-weight="bold" font-size="110" letter-spacing="12" text-anchor="middle" fill="${banner ? RED : '#fff'}">${banner ? 'SELVARO' : 'HAYDİ!'}</text>
          </g>`,
        selvaro: banner,
      };
    },
  },
  scarf: {
    title: 'Atkı',
    tags: ['taraftar', 'kırmızı'],
    extra: ['beyaz', 'siyah', 'tribün'],
    // Laid out level around the origin, then turned and moved to the middle of the picture as one
    // group.
    draw(rnd) {
      const bg = rnd.pick([DARK, '#fff', '#000']);
      // No angle is 0, so the scarf lies aslant in every picture.
      const angle = rnd.pick([-30, -20, 20, 30]);
      let knit = '';
      // Faint ribs 12 wide, one every 24. They are painted after the red and white cloth but
      // before the name, which stays clear of them.
      for (let x = -400; x < 400; x += 24) {
        knit += `<rect x="${x}" y="-95" width="12" height="190" fill="#000" opacity="0.08"/>`;
      }
      let fringe = '';
      // Ten strands at each end, centred on y from -90 to 90 so that they stay within the scarf's
      // height of 200. They start where the cloth ends, at -400 and 400.
      for (let y = -90; y <= 90; y += 20) {
        fringe += `<rect x="-470" y="${y - 4}" width="70" height="8" fill="${RED}"/><rect x="400" y="${y - 4}" width="70" height="8" fill="${RED}"/>`;
      }
      return {
        defs: '',
        body: `<rect width="${WIDTH}" height="${HEIGHT}" fill="${bg}"/>
          <g transform="translate(${WIDTH / 2},${HEIGHT / 2}) rotate(${angle})">
            ${fringe}<rect x="-400" y="-100" width="800" height="200" fill="${RED}"/>
            <rect x="-400" y="-100" width="800" height="26" fill="#fff"/><rect x="-400" y="74" width="800" height="26" fill="#fff"/>
            <rect x="-400" y="-60" width="60" height="120" fill="${DARK}"/><rect x="340" y="-60" width="60" height="120" fill="${DARK}"/>
            ${knit}<text x="0" y="36" font-family="${FONT}" font-weight="bold" font-size="100" letter-spacing="10" text-anchor="middle" fill="#fff">SELVARO</text>
          </g>`,
        selvaro: true,
      };
    },
  },
  goal: {
    title: 'Gol Anı',
    tags: ['gol', 'gece'],
    extra: ['stadyum', 'beyaz', 'taraftar'],
    draw(rnd) {
      const s = sky('#050505', DEEP_RED);
      let net = '';
      // The lines lean 120 to the right over the full height, and the cross lines below drop 60
      // over the width, so the meshes look slanted rather than square.
      for (let x = 0; x <= WIDTH; x += 40) {
        net += `<line x1="${x}" y1="0" x2="${x + 120}" y2="${HEIGHT}" stroke="#fff" stroke-width="2" opacity="0.25"/>`;
      }
      for (let y = 0; y <= HEIGHT; y += 40) {
        net += `<line x1="0" y1="${y}" x2="${WIDTH}" y2="${y + 60}" stroke="#fff" stroke-width="2" opacity="0.25"/>`;
      }
      // Between 560 and 880, drawn before the ball's x. With x from 240 to 480 and a radius of
      // 130, the ball stays inside the view and above the text.
      const by = HEIGHT * rnd.between(0.35, 0.55);
      return {
        defs: s.defs,
        body: `${s.body}${net}${ball(WIDTH / 2 + rnd.int(-120, 120), by, 130)}
          <text x="${WIDTH / 2}" y="${HEIGHT * 0.8}" font-family="${FONT}" font-weight="bold" font-size="200" text-anchor="middle" fill="#fff" stroke="${RED}" stroke-width="8">GOL!</text>`,
        selvaro: false,
      };
    },
  },
  trophy: {
    title: 'Şampiyonluk',
    tags: ['şampiyon'],
    extra: ['gece', 'kırmızı', 'beyaz', 'taraftar'],
    draw(rnd) {
      const s = sky('#000', rnd.pick([DEEP_RED, '#5a0000']));
      let confetti = '';
      // A fixed number of pieces with six draws each: x, y, width, height, colour, angle. The only
      // draw before them is the sky's colour.
      for (let i = 0; i < 160; i++) {
        confetti += `<rect x="${f(rnd.between(0, WIDTH))}" y="${f(rnd.between(0, HEIGHT))}" width="${f(rnd.between(6, 16))}" height="${f(rnd.between(10, 26))}" fill="${rnd.pick(['#fff', RED, '#ff4d4d', DARK])}" transform="rotate(${rnd.int(0, 180)} ${WIDTH / 2} ${HEIGHT / 2})"/>`;
      }
      // Centre of the cup, whose paths are written around 0,0. Its foot ends 270 below, at 990,
      // above the text at 1312.
      const cx = WIDTH / 2;
      const cy = HEIGHT * 0.45;
      return {
        defs: s.defs,
        body: `${s.body}${confetti}
          <g transform="translate(${cx},${cy})">
            <path d="M-150,-200 H150 V-120 C150,0 60,60 25,80 V160 H-25 V80 C-60,60 -150,0 -150,-120 Z" fill="#f2f2f2" stroke="${DARK}" stroke-width="6"/>
            <path d="M-150,-170 C-250,-170 -240,-40 -120,-30 M150,-170 C250,-170 240,-40 120,-30" fill="none" stroke="#f2f2f2" stroke-width="22"/>
            <rect x="-110" y="160" width="220" height="60" fill="${DARK}"/><rect x="-140" y="220" width="280" height="50" fill="${RED}"/>
          </g>
          <text x="${cx}" y="${HEIGHT * 0.82}" font-family="${FONT}" font-weight="bold" font-size="96" text-anchor="middle" fill="#fff">ŞAMPİYON</text>`,
        selvaro: false,
      };
    },
  },
  minimal: {
    title: 'Siyah Beyaz',
    tags: ['siyah', 'beyaz'],
    extra: ['logo', 'kırmızı'],
    // Takes a single draw, so the scene has just two pictures, a dark one and a light one,
    // whatever the seed.
    draw(rnd) {
      const dark = rnd.next() < 0.5;
      const bg = dark ? DARK : '#fafafa';
      const fg = dark ? '#fff' : DARK;
      let dots = '';
      for (let y = 60; y < HEIGHT; y += 60) {
        // y / 60 is a whole number here, so its remainder tells odd rows from even: the first row
        // starts at x 60, the second at 30.
        for (let x = 30 + ((y / 60) % 2) * 30; x < WIDTH; x += 60) {
          // The radius follows a wave along the diagonal and stays between 3 and 8. For the first
          // dot x + y is 120, the sine of 0.6 is about 0.56, and the radius becomes 5.8.
          dots += `<circle cx="${x}" cy="${y}" r="${f(3 + 5 * Math.abs(Math.sin((x + y) / 200)))}" fill="${fg}" opacity="0.18"/>`;
        }
      }
      // The quarter turn makes the name read upwards. Its baseline, 50 below the middle, ends up
      // 50 to the right of it, so the letters lie across the red bar.
      return {
        defs: '',
        body: `<rect width="${WIDTH}" height="${HEIGHT}" fill="${bg}"/>${dots}
          <rect x="${WIDTH / 2 - 6}" y="0" width="12" height="${HEIGHT}" fill="${RED}"/>
          <g transform="rotate(-90 ${WIDTH / 2} ${HEIGHT / 2})">${wordmark(HEIGHT / 2 + 50, 150, fg)}</g>`,
        selvaro: true,
      };
    },
  },
} satisfies Record<string, Scene>;

/**
 * satisfies checks the scenes without widening their keys to string, so this is the union of the
 * actual names and grows with each scene added.
 */
export type SceneName = keyof typeof SCENES;
