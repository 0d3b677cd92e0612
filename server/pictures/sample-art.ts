// The sample catalogue: phone-portrait wallpapers in the club's colours, drawn as SVG at the size of
// a phone photograph, given film grain so they weigh what photographs weigh, and encoded as JPEG
// with sharp. Everything comes from one seeded random source, so the same catalogue (records and
// image bytes) is produced on every machine and every run.
import { createHash } from 'node:crypto';
import sharp from 'sharp';

import { HEIGHT, SCENES, WIDTH, type Scene, type SceneName } from './sample-scenes.ts';
import { makeRandom } from './seeded-random.ts';

const PICTURE_WIDTH = WIDTH * 2;
const PICTURE_HEIGHT = HEIGHT * 2;
const CATALOGUE_SIZE = 48;

export interface CatalogueEntry {
  /** 24 hex digits, like the club service's keys */
  _id: string;
  id: number;
  name: string;
  /** the name the picture would have on a camera */
  fileName: string;
  tags: string[];
  downloadCount: number;
  /** ISO time of upload */
  createdAt: string;
  scene: SceneName;
  seed: number;
}

const SCENE_ORDER = Object.keys(SCENES) as SceneName[];

/** Sorting key of the club service: 24 hex digits, derived from the record's number. */
function objectId(n: number): string {
  return createHash('sha1').update(`selvaro-wallpaper-${n}`).digest('hex').slice(0, 24);
}

/** The catalogue's records, without drawing anything. */
export function catalogueEntries(): CatalogueEntry[] {
  const rnd = makeRandom(20240917);
  const firstUpload = Date.UTC(2024, 0, 8, 9, 0, 0);
  const entries: CatalogueEntry[] = [];
  for (let n = 1; n <= CATALOGUE_SIZE; n++) {
    const scene = SCENE_ORDER[(n - 1) % SCENE_ORDER.length] as SceneName;
    const seed = rnd.int(1, 2 ** 31 - 1);
    // Uploads spread over about two years; counts drawn independently so the two orders differ,
    // with every ninth record sharing a round number to exercise the tie order.
    const createdAt = new Date(
      firstUpload + Math.floor(rnd.between(0, 700)) * 86_400_000 + n * 60_000,
    );
    const downloadCount = n % 9 === 0 ? 500 : Math.floor(rnd.next() ** 2 * 4000);
    entries.push({
      _id: objectId(n),
      id: n,
      scene,
      seed,
      createdAt: createdAt.toISOString(),
      downloadCount,
      fileName: `selvaro-${String(n).padStart(3, '0')}.jpg`,
      name: '',
      tags: [],
    });
  }
  for (const entry of entries) {
    const def: Scene = SCENES[entry.scene];
    const picture = def.draw(makeRandom(entry.seed));
    const tagRnd = makeRandom(entry.seed ^ 0x5eed);
    const tags = [...def.tags];
    const extras = def.extra.filter((t) => !tags.includes(t));
    const wanted = tagRnd.int(0, 2);
    for (let i = 0; i < wanted && extras.length; i++) {
      tags.push(...extras.splice(tagRnd.int(0, extras.length - 1), 1));
    }
    if (picture.selvaro) tags.push('selvaro');
    while (tags.length < 2) tags.push(extras.shift() ?? 'kırmızı');
    entry.tags = tags.slice(0, 5);
    entry.name = `${def.title} ${picture.suffix ?? entry.id}`;
  }
  return entries;
}

/** The SVG source of one wallpaper. */
function wallpaperSvg(entry: CatalogueEntry): string {
  const scene: Scene = SCENES[entry.scene];
  const picture = scene.draw(makeRandom(entry.seed));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><defs>${picture.defs}</defs>${picture.body}</svg>`;
}

/**
 * Film grain over the drawn pixels, in place: one seeded offset a pixel, the same on its three
 * channels. Flat areas of a drawing would squeeze to nothing in JPEG; grain keeps a photograph's
 * weight. The strength varies from picture to picture, so sizes spread as photographs' do.
 */
function addGrain(rgb: Buffer, seed: number): void {
  const rnd = makeRandom(seed ^ 0x9a17);
  const strength = rnd.between(15, 26);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < rgb.length; i += 3) {
    // xorshift: the mulberry source is too slow for 4.6 million draws a picture.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const offset = (((state >>> 0) / 4294967296 - 0.5) * 2 * strength) | 0;
    for (let c = i; c < i + 3; c++) {
      const v = (rgb[c] ?? 0) + offset;
      rgb[c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
}

/** One wallpaper as JPEG bytes, as a camera or an editor would hand it over. */
export async function renderWallpaper(entry: CatalogueEntry): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(wallpaperSvg(entry)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  addGrain(data, entry.seed);
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}
