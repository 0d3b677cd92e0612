// @ts-nocheck
// The one way a picture enters the catalogue, shared by the catalogue command, the staff page and
// the sample catalogue: check it, turn it upright, strip its camera metadata, write the full
// picture and its phone-sized variants, and record it with its placeholder.
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import sharp from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import { QueueFullError, boundedQueue } from '../bounded-queue.ts';
import { isCleanText } from '../text-checks.ts';

export const MAX_BYTES = 25 * 1024 * 1024;
export const MAX_PIXELS = 50_000_000;
/** Widths of the grid and screen variants; never wider than the original. */
export const GRID_WIDTH = 540;
export const SCREEN_WIDTH = 1080;
export const MAX_NAME_LENGTH = 100;
export const MAX_TAGS = 10;
export const MAX_TAG_LENGTH = 32;
/** Pictures that may wait for the one decode at a time of this process; more are refused. */
export const DECODES_WAITING = 8;

// A 49 MP picture takes a few hundred MB while it is decoded and its files are made: one at a
// time keeps a process's memory bounded however many arrive at once.
const decodes = boundedQueue(1, DECODES_WAITING);

/** What the full picture is kept as, by the format sharp finds; the variants are always JPEG. */
const FORMATS = {
  jpeg: { ext: 'jpg', encode: (image) => image.jpeg({ quality: 90 }) },
  png: { ext: 'png', encode: (image) => image.png() },
  webp: { ext: 'webp', encode: (image) => image.webp({ quality: 90 }) },
};

/**
 * @typedef {'missing-file' | 'not-a-picture' | 'unsupported-format' | 'too-large'
 *   | 'too-many-pixels' | 'duplicate' | 'unknown-id' | 'invalid-name' | 'invalid-tags'
 *   | 'busy'} IngestErrorCode
 */

/** A refusal the caller can show as it is: `message` is Turkish, `code` is for programs. */
export class IngestError extends Error {
  /**
   * @param {IngestErrorCode} code
   * @param {string} message
   * @param {object} [existing] the record a duplicate repeats
   */
  constructor(code, message, existing) {
    super(message);
    this.name = 'IngestError';
    this.code = code;
    if (existing) this.existing = existing;
  }
}

/**
 * @typedef {object} PreparedPicture
 * @property {string} hash sha-256 of the bytes as given, in hex
 * @property {number} width upright width of the full picture
 * @property {number} height
 * @property {{ ext: string, bytes: Buffer }} full
 * @property {Buffer} grid JPEG, at most GRID_WIDTH wide
 * @property {Buffer} screen JPEG, at most SCREEN_WIDTH wide
 * @property {string} placeholder ThumbHash in base64
 */

const megabytes = (n) => (n / 1024 / 1024).toFixed(1).replace('.', ',');

/**
 * Refuses a file over the size limit; callers reading from disk check before reading.
 * @param {number} length in bytes
 */
export function checkSize(length) {
  if (length > MAX_BYTES) {
    throw new IngestError(
      'too-large',
      `dosya çok büyük: ${megabytes(length)} MB (en çok ${MAX_BYTES / 1024 / 1024} MB)`,
    );
  }
}

/**
 * @typedef {object} CheckedPicture
 * @property {Buffer} input the bytes as given
 * @property {string} hash sha-256 of them, in hex
 * @property {{ ext: string, encode: (image: sharp.Sharp) => sharp.Sharp }} format
 */

/**
 * Checks a picture's size, format and pixel count from its header, without decoding a pixel,
 * and hashes its bytes. Throws `IngestError`.
 * @param {Uint8Array} bytes
 * @returns {Promise<CheckedPicture>}
 */
export async function checkPicture(bytes) {
  checkSize(bytes.length);
  const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  let info;
  try {
    info = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new IngestError('not-a-picture', 'resim değil (JPEG, PNG ya da WebP bekleniyor)');
  }
  const format = FORMATS[info.format];
  if (!format) {
    throw new IngestError(
      'unsupported-format',
      `${String(info.format).toUpperCase()} alınmıyor: yalnızca JPEG, PNG ve WebP`,
    );
  }
  if (!info.width || !info.height) {
    throw new IngestError('not-a-picture', 'resim değil (boyutu okunamadı)');
  }
  if (info.width * info.height > MAX_PIXELS) {
    const mp = ((info.width * info.height) / 1e6).toFixed(0);
    throw new IngestError(
      'too-many-pixels',
      `çok fazla piksel: ${info.width} × ${info.height} (${mp} MP, en çok ${MAX_PIXELS / 1e6} MP)`,
    );
  }
  return { input, hash: createHash('sha256').update(input).digest('hex'), format };
}

/**
 * Decodes a checked picture and makes its files, without touching the catalogue.
 * @param {CheckedPicture} checked
 * @returns {Promise<PreparedPicture>}
 */
async function convertPicture({ input, hash, format }) {
  // Decoded once, upright, into raw pixels; every output is encoded from them, and none carries
  // the original's metadata (sharp keeps none unless asked).
  let raw;
  try {
    raw = await sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'warning' })
      .rotate()
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new IngestError('not-a-picture', 'resim bozuk ya da eksik: çözülemedi');
  }
  const { width, height, channels } = raw.info;
  const pixels = () => sharp(raw.data, { raw: { width, height, channels } });
  const variant = (target) =>
    pixels()
      .resize({ width: target, withoutEnlargement: true })
      .flatten({ background: '#000000' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();

  const [full, grid, screen, small] = await Promise.all([
    format.encode(pixels()).toBuffer(),
    variant(GRID_WIDTH),
    variant(SCREEN_WIDTH),
    pixels()
      .resize(100, 100, { fit: 'inside' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true }),
  ]);
  const placeholder = Buffer.from(
    rgbaToThumbHash(small.info.width, small.info.height, small.data),
  ).toString('base64');

  return {
    hash,
    width,
    height,
    full: { ext: format.ext, bytes: full },
    grid,
    screen,
    placeholder,
  };
}

/**
 * The name shown for a picture: the one given, or else its file name without the extension.
 * @param {string | undefined} name
 * @param {string | undefined} fileName
 */
export function pictureName(name, fileName) {
  const fromFile = fileName
    ? path
        .basename(fileName)
        .replace(/\.[^.]*$/, '')
        .replace(/[_-]+/g, ' ')
    : '';
  if (!isCleanText(name ?? fileName ?? '')) {
    throw new IngestError('invalid-name', 'ad denetim karakteri ya da bozuk karakter içeremez');
  }
  const text = (name ?? fromFile).replace(/\s+/g, ' ').trim();
  if (name !== undefined && text.length === 0) {
    throw new IngestError('invalid-name', 'ad boş olamaz');
  }
  if (text.length > MAX_NAME_LENGTH) {
    throw new IngestError('invalid-name', `ad en çok ${MAX_NAME_LENGTH} karakter olabilir`);
  }
  return text;
}

/**
 * Tags as the search expects them: trimmed, lower case in Turkish, without repeats.
 * @param {string[] | undefined} tags
 * @returns {string[]}
 */
export function normaliseTags(tags = []) {
  const out = [];
  for (const tag of tags) {
    if (!isCleanText(String(tag))) {
      throw new IngestError(
        'invalid-tags',
        'etiket denetim karakteri ya da bozuk karakter içeremez',
      );
    }
    const text = String(tag).replace(/\s+/g, ' ').trim().toLocaleLowerCase('tr');
    if (!text) continue;
    if (text.length > MAX_TAG_LENGTH) {
      throw new IngestError(
        'invalid-tags',
        `etiket çok uzun: "${text}" (en çok ${MAX_TAG_LENGTH} karakter)`,
      );
    }
    if (!out.includes(text)) out.push(text);
  }
  if (out.length > MAX_TAGS) {
    throw new IngestError('invalid-tags', `en çok ${MAX_TAGS} etiket olabilir`);
  }
  return out;
}

/** A key like the club service's: 24 hex digits, seconds first so they sort by upload. */
function newId(now) {
  const seconds = Math.floor(now.getTime() / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

/** The files one picture keeps in the store's files, named by its hash so a name never changes meaning. */
export function fileNames(hash, ext) {
  const base = `p-${hash.slice(0, 20)}`;
  return {
    file: `${base}.${ext}`,
    thumbFile: `${base}-${GRID_WIDTH}.jpg`,
    previewFile: `${base}-${SCREEN_WIDTH}.jpg`,
  };
}

/**
 * Adds one picture to the catalogue and resolves with its new record; throws `IngestError` for
 * anything refused. `fixed` sets the record's own fields (the sample catalogue's ids, dates and
 * counts); callers adding the club's pictures leave it out.
 *
 * `audit` makes the record's audit lines, written with it in one transaction.
 *
 * `publishAt` (ISO, UTC) keeps the record out of every public answer until then; it is then the
 * record's `createdAt`.
 *
 * @param {{ bytes?: Uint8Array, fileName?: string, name?: string, tags?: string[],
 *   publishAt?: string }} picture
 * @param {{ store: import('../store/types.ts').Store, now?: () => Date,
 *   audit?: import('../store/types.ts').RecordAudit,
 *   fixed?: { _id?: string, id?: number, createdAt?: string, downloadCount?: number } }} context
 */
export async function ingestPicture(
  { bytes, fileName, name, tags, publishAt },
  { store, now = () => new Date(), audit, fixed = {} },
) {
  if (!bytes) throw new IngestError('missing-file', 'dosya yok');
  const shownName = pictureName(name, fileName);
  const cleanTags = normaliseTags(tags);
  // A picture already in the catalogue is known by its bytes' hash, before it is decoded.
  const checked = await checkPicture(bytes);
  const refuseDuplicate = duplicateRefusal(store, checked.hash);
  await refuseDuplicate();
  // The same bytes sent again while the first are still going in wait for those, not for a
  // decode of their own.
  const earlier = adding.get(checked.hash);
  if (earlier) {
    await earlier.catch(() => undefined);
    await refuseDuplicate();
  }
  const work = decodeInTurn(checked, refuseDuplicate).then((prepared) =>
    addPrepared(prepared, { store, audit }, () => {
      const at = now();
      return {
        _id: fixed._id ?? newId(at),
        id: fixed.id,
        name: shownName,
        tags: cleanTags,
        downloadCount: fixed.downloadCount ?? 0,
        createdAt: publishAt ?? fixed.createdAt ?? at.toISOString(),
        publishAt: publishAt ?? null,
      };
    }),
  );
  adding.set(checked.hash, work);
  try {
    return await work;
  } finally {
    if (adding.get(checked.hash) === work) adding.delete(checked.hash);
  }
}

/**
 * Refuses bytes whose hash the catalogue already holds, naming the picture that holds them.
 * @param {import('../store/types.ts').Store} store
 * @param {string} hash
 */
function duplicateRefusal(store, hash) {
  return async () => {
    const existing = await store.findByHash(hash);
    if (existing) throw duplicateOf(existing);
  };
}

/**
 * Converts checked bytes when the process's decode queue gets to them; a full queue is refused
 * as busy.
 * @param {Awaited<ReturnType<typeof checkPicture>>} checked
 * @param {() => Promise<void>} refuseDuplicate run again first: the same bytes may have gone in
 *   from elsewhere while these waited
 */
function decodeInTurn(checked, refuseDuplicate) {
  return decodes
    .run(async () => {
      await refuseDuplicate();
      return convertPicture(checked);
    })
    .catch((error) => {
      if (!(error instanceof QueueFullError)) throw error;
      throw new IngestError(
        'busy',
        'şu anda çok fazla resim işleniyor; biraz sonra yeniden deneyin',
      );
    });
}

/** The pictures going in in this process, by their hash. */
const adding = new Map();

/**
 * Writes a converted picture's files into the store's files and adds its record.
 * @param {PreparedPicture} prepared
 * @param {{ store: import('../store/types.ts').Store,
 *   audit?: import('../store/types.ts').RecordAudit }} context
 * @param {() => { _id: string, id?: number, name: string, tags: string[], downloadCount: number,
 *   createdAt: string, publishAt: string | null }} fields the record's own fields, made once the
 *   files are written
 */
async function addPrepared(prepared, { store, audit }, fields) {
  const names = fileNames(prepared.hash, prepared.full.ext);
  const written = [
    [names.file, prepared.full.bytes],
    [names.thumbFile, prepared.grid],
    [names.previewFile, prepared.screen],
  ];
  await Promise.all(written.map(([file, data]) => store.files.write(file, data)));

  const record = {
    ...fields(),
    ...names,
    placeholder: prepared.placeholder,
    hash: prepared.hash,
  };
  try {
    return await store.add(record, audit);
  } catch (error) {
    // Another add of the same bytes won the race: its record owns these same file names.
    const winner = await store.findByHash(prepared.hash);
    if (winner) throw duplicateOf(winner);
    await Promise.all(written.map(([file]) => store.files.remove(file)));
    throw error;
  }
}

function duplicateOf(existing) {
  const label = existing.name ? `"${existing.name}"` : 'adsız';
  return new IngestError(
    'duplicate',
    `bu resim zaten katalogda: ${existing.id} ${label} (${existing._id})`,
    existing,
  );
}

/**
 * Deletes a removed record's files, call it once the removal is committed. Missing files are no
 * fault: the record is gone either way. Every file is tried; then the first failure is thrown.
 * @param {import('../store/types.ts').Store} store
 * @param {{ file: string, thumbFile?: string | null, previewFile?: string | null }} record
 */
export async function removePictureFiles(store, record) {
  const files = [record.file, record.thumbFile, record.previewFile].filter(Boolean);
  const results = await Promise.allSettled(files.map((file) => store.files.remove(file)));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The refusal for a command naming a record that is not there. */
export const unknownId = (id) => new IngestError('unknown-id', `böyle bir kayıt yok: ${id}`);

/** Narrower than this, a picture is drawn larger than it is on a phone's screen. */
export const SHARP_WIDTH = 1080;

/**
 * What a picture may lose on a phone, in the staff's words: it is taken all the same.
 * @param {{ width: number, height: number }} size upright
 * @returns {string[]}
 */
export function qualityWarnings({ width, height }) {
  return [
    ...(width < SHARP_WIDTH
      ? [`Düşük çözünürlük: ${width} × ${height}; telefonda bulanık görünebilir`]
      : []),
    ...(width > height ? ['Yatay resim: telefonda kırpılır'] : []),
  ];
}

/**
 * A picture's size as it is shown, turned upright, from its header alone.
 * @param {Uint8Array} bytes
 * @returns {Promise<{ width: number, height: number }>}
 */
export async function uprightSize(bytes) {
  const info = await sharp(bytes, { limitInputPixels: false }).metadata();
  const width = info.width ?? 0;
  const height = info.height ?? 0;
  // EXIF orientations 5 to 8 turn the picture by a quarter.
  return (info.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
}

/**
 * Gives a record new picture files through the same checks and conversion as a new picture,
 * keeping its number, name, counts, tags and collection places; the old files go once the
 * record points at the new ones. Throws `IngestError`, as `ingestPicture` does.
 * @param {string | number} key the record's number or `_id`
 * @param {Uint8Array | undefined} bytes
 * @param {{ store: import('../store/types.ts').Store,
 *   audit?: import('../store/types.ts').RecordAudit }} context
 * @returns {Promise<{ record: import('../store/types.ts').StoredWallpaper, filesError?: unknown }>}
 */
export async function replacePictureFile(key, bytes, { store, audit }) {
  if (!bytes) throw new IngestError('missing-file', 'dosya yok');
  const before = await store.get(String(key));
  if (!before || before.binnedAt) throw unknownId(key);
  const checked = await checkPicture(bytes);
  const refuseDuplicate = duplicateRefusal(store, checked.hash);
  await refuseDuplicate();
  const prepared = await decodeInTurn(checked, refuseDuplicate);
  const names = fileNames(prepared.hash, prepared.full.ext);
  const written = [
    [names.file, prepared.full.bytes],
    [names.thumbFile, prepared.grid],
    [names.previewFile, prepared.screen],
  ];
  await Promise.all(written.map(([file, data]) => store.files.write(file, data)));
  let record;
  try {
    record = await store.replaceFiles(
      before._id,
      { ...names, placeholder: prepared.placeholder, hash: prepared.hash },
      audit,
    );
  } catch (error) {
    const winner = await store.findByHash(prepared.hash);
    if (winner) throw duplicateOf(winner);
    await Promise.all(written.map(([file]) => store.files.remove(file)));
    throw error;
  }
  if (!record) {
    // Removed or binned meanwhile: nothing points at the new files.
    await Promise.all(written.map(([file]) => store.files.remove(file)));
    throw unknownId(key);
  }
  try {
    await removePictureFiles(store, before);
    return { record };
  } catch (filesError) {
    return { record, filesError };
  }
}
