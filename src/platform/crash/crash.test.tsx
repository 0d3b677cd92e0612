/*
 * Runs the crash device against a mocked Sentry SDK and looks at what reaches init, wrap and
 * captureException. Nothing is sent, and the DSN is only compared as text.
 */
import type { ComponentType } from 'react';

import { initCrashReporter, reportError, wrapRoot } from '.';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  wrap: jest.fn((root: ComponentType) => {
    // A new component for each call, so the toBe check below can tell the wrapped root from the
    // root passed in.
    const Wrapped = () => null;
    Wrapped.inner = root;
    return Wrapped;
  }),
}));

const sentry = jest.requireMock<{ init: jest.Mock; wrap: jest.Mock; captureException: jest.Mock }>(
  '@sentry/react-native',
);

// Clearing forgets the recorded calls but keeps the implementations, so wrap still returns a
// component in later tests.
beforeEach(() => jest.clearAllMocks());

it('stays off with an empty DSN', () => {
  initCrashReporter({ dsn: '', tracesSampleRate: 1 });
  expect(sentry.init).not.toHaveBeenCalled();
});

it('starts with the DSN and the sample rate', () => {
  initCrashReporter({ dsn: 'https://key@crash.example/1', tracesSampleRate: 1 });
  expect(sentry.init).toHaveBeenCalledWith({
    dsn: 'https://key@crash.example/1',
    tracesSampleRate: 1,
  });
});

it('wraps the root with the reporter', () => {
  const Root = () => null;
  const wrapped = wrapRoot(Root);
  expect(sentry.wrap).toHaveBeenCalledWith(Root);
  expect(wrapped).toBe(sentry.wrap.mock.results[0]?.value);
});

it('reports a caught render error with its place in the tree', () => {
  const error = new Error('card');
  reportError(error, '\n    at PopularCard');
  reportError(error);
  // Without a component stack the second argument is an empty object, not left out.
  expect(sentry.captureException.mock.calls).toEqual([
    [error, { contexts: { react: { componentStack: '\n    at PopularCard' } } }],
    [error, {}],
  ]);
});
