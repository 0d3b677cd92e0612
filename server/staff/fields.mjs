// The names and tags staff type in, checked and tidied the same way for uploads and edits.

export const MAX_NAME_LENGTH = 100;
export const MAX_TAGS = 20;
export const MAX_TAG_LENGTH = 40;

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export class FieldError extends Error {
  statusCode = 400;
}

/** @param {unknown} value */
export function parseName(value) {
  if (typeof value !== 'string') throw new FieldError('Ad bir metin olmalı.');
  const name = value.trim().replace(/\s+/g, ' ');
  if (name.length === 0) throw new FieldError('Ad boş olamaz.');
  if (name.length > MAX_NAME_LENGTH) {
    throw new FieldError(`Ad en fazla ${MAX_NAME_LENGTH} karakter olabilir.`);
  }
  if (CONTROL.test(name)) throw new FieldError('Ad denetim karakteri içeremez.');
  return name;
}

/**
 * Takes a list or a comma-separated text; trims each tag, drops empty ones and repeats (whatever
 * their case), and keeps the order typed.
 * @param {unknown} value
 * @returns {string[]}
 */
export function parseTags(value) {
  const raw = typeof value === 'string' ? value.split(',') : value;
  if (!Array.isArray(raw) || raw.some((tag) => typeof tag !== 'string')) {
    throw new FieldError('Etiketler metin listesi olmalı.');
  }
  const tags = [];
  const seen = new Set();
  for (const item of raw) {
    const tag = item.trim().replace(/\s+/g, ' ');
    if (tag.length === 0) continue;
    if (tag.length > MAX_TAG_LENGTH) {
      throw new FieldError(`Bir etiket en fazla ${MAX_TAG_LENGTH} karakter olabilir: "${tag}".`);
    }
    if (CONTROL.test(tag)) throw new FieldError('Etiketler denetim karakteri içeremez.');
    const key = tag.toLocaleLowerCase('tr-TR');
    if (seen.has(key)) continue;
    seen.add(key);
    tags.push(tag);
  }
  if (tags.length > MAX_TAGS) throw new FieldError(`En fazla ${MAX_TAGS} etiket olabilir.`);
  return tags;
}

/** Account names: letters (Turkish ones too), digits, dot, dash and underscore. */
export const STAFF_NAME = /^[\p{L}\p{N}._-]{1,32}$/u;
