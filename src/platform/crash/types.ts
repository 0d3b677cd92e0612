import type { ComponentType } from 'react';

export interface CrashDevice {
  /** An empty DSN leaves the reporter off. */
  initCrashReporter: (options: { dsn: string; tracesSampleRate: number }) => void;
  wrapRoot: <P extends object>(root: ComponentType<P>) => ComponentType<P>;
  /** A render error the app caught and recovered from, with where in the tree it happened. */
  reportError: (error: unknown, componentStack?: string) => void;
}
