// What every staff plugin is given besides `app.store`: the service's settings, its clock and
// the records as the public lists show them.
import type { FastifyRequest } from 'fastify';

import type { AuditLine, StoredWallpaper } from '../store/types.ts';
import type { StaffRecords } from './records.ts';

/** A record as the public lists answer it. */
export interface ShownRecord {
  _id: string;
  name: string;
  url: string;
  thumbUrl?: string;
  [field: string]: unknown;
}

export interface StaffOptions {
  /** the records as the public lists show them */
  publicRecords: (request: FastifyRequest, rows: StoredWallpaper[]) => ShownRecord[];
  publicOrigin?: string | undefined;
  logger?: { error: (line: string) => void };
  /** ms since the epoch */
  clock?: (() => number) | undefined;
  sessionMs?: number;
}

export interface StaffContext {
  publicOrigin: string | undefined;
  logger: { error: (line: string) => void };
  clock: () => number;
  sessionMs: number;
  records: StaffRecords;
  /** An audit line, signed now; the store writes it with the change it describes. */
  line: (
    staff: string,
    action: string,
    target: string,
    detail?: Record<string, unknown>,
  ) => AuditLine;
}
