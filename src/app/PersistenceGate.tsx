import { useSyncExternalStore, type ReactNode } from 'react';

import type { Persistence } from '../state/persistence';

/** Draws nothing until the stored sections are back, so no screen shows the initial ones. */
export function PersistenceGate({
  persistence,
  children,
}: {
  persistence: Persistence;
  children: ReactNode;
}) {
  const restored = useSyncExternalStore(persistence.subscribe, persistence.isRestored);
  return restored ? children : null;
}
