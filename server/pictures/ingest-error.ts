// The refusals of the ingest path and of the changes to the catalogue: worded in Turkish for the
// club, so the catalogue command and the staff page show them as they are.
import type { StoredWallpaper } from '../store/types.ts';

export type IngestErrorCode =
  | 'missing-file'
  | 'not-a-picture'
  | 'unsupported-format'
  | 'too-large'
  | 'too-many-pixels'
  | 'duplicate'
  | 'unknown-id'
  | 'invalid-name'
  | 'invalid-tags'
  | 'busy'
  | 'invalid-time'
  | 'invalid-slug'
  | 'invalid-description'
  | 'invalid-window'
  | 'invalid-pictures'
  | 'unknown-collection';

/** A refusal the caller can show as it is: `message` is Turkish, `code` is for programs. */
export class IngestError extends Error {
  readonly code: IngestErrorCode;
  /** the record a duplicate repeats */
  readonly existing?: StoredWallpaper;

  constructor(code: IngestErrorCode, message: string, existing?: StoredWallpaper) {
    super(message);
    this.name = 'IngestError';
    this.code = code;
    if (existing) this.existing = existing;
  }
}

/** The refusal for a command naming a record that is not there. */
export const unknownId = (id: string | number): IngestError =>
  new IngestError('unknown-id', `böyle bir kayıt yok: ${id}`);
