// The picture files of a catalogue on this machine's disk, under the data folder's `images/`: the
// store for SQLite, where one machine serves. The PostgreSQL store's cache writes its files the
// same way.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { LocalFile, PictureFiles } from './types.ts';

/** Writes under a temporary name and renames, so a reader never meets half a file. */
export async function writeWhole(
  file: string,
  content: Buffer | ((temp: string) => Promise<void>),
): Promise<void> {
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
export async function fileAt(file: string): Promise<LocalFile | undefined> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? { path: file, info } : undefined;
}

export function diskPictureFiles(imagesDir: string): PictureFiles {
  const at = (name: string) => path.join(imagesDir, name);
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
