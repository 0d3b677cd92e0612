/** How long a picture is new at most, from its publication. */
export const NEW_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** What the device remembers for the marks: since when it counts, and what the fan has seen. */
export interface NewMarkMemory {
  /** the app's first start on this device: what came before was there when the fan arrived */
  since: number;
  /** the pictures whose mark is used up: opened, or shown in the grid for a moment */
  seen: ReadonlySet<string>;
}

/**
 * A picture published (`createdAt`) after the app's first start is new until the fan has seen
 * it or a week has passed since its publication. A time that cannot be read is not new.
 */
export function isNewPicture(
  id: string,
  createdAt: unknown,
  memory: NewMarkMemory,
  now: number,
): boolean {
  if (typeof createdAt !== 'string') return false;
  const published = Date.parse(createdAt);
  if (!Number.isFinite(published)) return false;
  return published > memory.since && now - published < NEW_FOR_MS && !memory.seen.has(id);
}
