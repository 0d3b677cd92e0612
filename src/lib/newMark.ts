/** How long a picture is new at most, from its publication. */
export const NEW_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** What the device remembers for the marks: when the app last started, and what was opened. */
export interface NewMarkMemory {
  /** the start before this one; none on the first start ever, which marks nothing new */
  previousStart?: number;
  /** the pictures whose detail view the fan opened */
  opened: ReadonlySet<string>;
}

/**
 * A picture published (`createdAt`) after the fan's previous start is new until the fan opens
 * it or a week has passed since its publication. A time that cannot be read is not new.
 */
export function isNewPicture(
  id: string,
  createdAt: unknown,
  memory: NewMarkMemory,
  now: number,
): boolean {
  if (memory.previousStart === undefined || typeof createdAt !== 'string') return false;
  const published = Date.parse(createdAt);
  if (!Number.isFinite(published)) return false;
  return published > memory.previousStart && now - published < NEW_FOR_MS && !memory.opened.has(id);
}
