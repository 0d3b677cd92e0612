import type { ComponentType } from 'react';

export interface CrashDevice {
  /** An empty DSN leaves the reporter off. */
  initCrashReporter: (options: { dsn: string; tracesSampleRate: number }) => void;
  wrapRoot: <P extends object>(root: ComponentType<P>) => ComponentType<P>;
}
