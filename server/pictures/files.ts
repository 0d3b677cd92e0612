// @ts-nocheck
// The picture files of a catalogue on this machine's disk, under the data folder's `images/`: the
// store for SQLite, where one machine serves.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Where a store keeps the pictures' files (the full picture and its variants), by file name. The
 * names are made from the picture's hash, so a name never changes its bytes.
 * @typedef {object} PictureFiles
 * @property {(name: string, bytes: Buffer) => Promise<void>} write keeps the bytes under the
 *   name; the same name written again keeps the first bytes
 * @property {(name: string) => Promise<void>} remove no fault when the file is not there
 * @property {(name: string) => Promise<{ path: string, info: import('node:fs').Stats } |
 *   undefined>} local a file on this machine's disk to serve, undefined when the store has none
 * @property {(name: string) => Promise<boolean>} has whether the store holds the file
 */

/**
 * Writes under a temporary name and renames, so a reader never meets half a file.
 * @param {string} file
 * @param {Buffer | ((temp: string) => Promise<void>)} content the bytes, or what writes them
 */
export async function writeWhole(file, content) {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    if (typeof content === 'function') await content(temp);
    else await writeFile(temp, content);
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** A regular file's path and details, or undefined. */
export async function fileAt(file) {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? { path: file, info } : undefined;
}

/**
 * @param {string} imagesDir
 * @returns {PictureFiles}
 */
export function diskPictureFiles(imagesDir) {
  const at = (name) => path.join(imagesDir, name);
  return {
    write: async (name, bytes) => {
      await mkdir(imagesDir, { recursive: true });
      await writeWhole(at(name), bytes);
    },
    remove: (name) => rm(at(name), { force: true }),
    local: (name) => fileAt(at(name)),
    has: async (name) => (await fileAt(at(name))) !== undefined,
  };
}
