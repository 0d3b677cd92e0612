// The sign-ins this process saw fail lately, by the keys of the sign-in limit (an address or /64,
// an account name), so that one whose keys have none can have its password checked ahead of a
// flood of wrong ones. Only an order of turns: the limit itself is counted in the store.
import type { SignInLimit } from '../store/types.ts';

/** Keys kept at most; past that the oldest failure is forgotten, at worst giving it a turn early. */
const REMEMBERED_KEYS = 10_000;

export function recentFailures(remembered = REMEMBERED_KEYS) {
  /** each key's last failure, oldest first */
  const last = new Map<string, number>();

  return {
    failed(limits: SignInLimit[], at: number): void {
      for (const { key } of limits) {
        last.delete(key);
        last.set(key, at);
      }
      for (const key of last.keys()) {
        if (last.size <= remembered) break;
        last.delete(key);
      }
    },
    /** No key of these limits failed after the limit's `since`. */
    clean(limits: SignInLimit[]): boolean {
      return limits.every(({ key, since }) => (last.get(key) ?? -Infinity) <= since);
    },
  };
}
