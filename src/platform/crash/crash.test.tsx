/*
 * Tests the crash device with the Sentry package replaced by a mock, so no report leaves the test.
 * Integration factories return plain objects that can be compared by name and options, while init,
 * captureException and wrap are spies whose calls the tests inspect.
 */
import type { ComponentType } from 'react';

import { initCrashReporter, reportError, wrapRoot } from '.';

// Each integration stands in as its name and the options it was made with.
jest.mock('@sentry/react-native', () => ({
  ...Object.fromEntries(
    [
      'reactNativeErrorHandlersIntegration',
      'nativeLinkedErrorsIntegration',
      'dedupeIntegration',
      'nativeReleaseIntegration',
      'deviceContextIntegration',
      'reactNativeInfoIntegration',
      'eventOriginIntegration',
      'sdkInfoIntegration',
      'createReactNativeRewriteFrames',
      'appRegistryIntegration',
      'appStartIntegration',
    ].map((name) => [name, (options?: object) => ({ name, options })]),
  ),
  init: jest.fn(),
  captureException: jest.fn(),
  wrap: jest.fn((root: ComponentType) => {
    // A new component on each call, so a wrapRoot that merely handed back its argument would be
    // noticed.
    const Wrapped = () => null;
    Wrapped.inner = root;
    return Wrapped;
  }),
}));

/**
 * The same mocked module the crash device imports, so calls made there show up on these spies.
 */
const sentry = jest.requireMock<{ init: jest.Mock; wrap: jest.Mock; captureException: jest.Mock }>(
  '@sentry/react-native',
);

// Clears the recorded calls but keeps the implementations: wrap still returns its component, and
// calls[0] is the current test's first call.
beforeEach(() => jest.clearAllMocks());

it('stays off with an empty DSN', () => {
  // The sample rate is above zero here, so the empty DSN alone has to keep init from being called.
  initCrashReporter({ dsn: '', tracesSampleRate: 1 });
  expect(sentry.init).not.toHaveBeenCalled();
});

it('starts with the DSN, the sample rate and only the integrations the reports need', () => {
  initCrashReporter({ dsn: 'https://key@crash.example/1', tracesSampleRate: 1 });
  expect(sentry.init).toHaveBeenCalledWith({
    dsn: 'https://key@crash.example/1',
    tracesSampleRate: 1,
    defaultIntegrations: false,
    integrations: expect.any(Array),
  });
  // The comparison below fixes the order and number of integrations as well. toEqual ignores
  // undefined properties, so an integration made without options matches an entry holding just its
  // name.
  const [{ integrations }] = sentry.init.mock.calls[0] as [{ integrations: { name: string }[] }];
  // No browser breadcrumbs, request, navigation, frame or stall tracing: the start is traced alone.
  expect(integrations).toEqual([
    { name: 'reactNativeErrorHandlersIntegration' },
    { name: 'nativeLinkedErrorsIntegration' },
    { name: 'dedupeIntegration' },
    { name: 'nativeReleaseIntegration' },
    { name: 'deviceContextIntegration' },
    { name: 'reactNativeInfoIntegration' },
    { name: 'eventOriginIntegration' },
    { name: 'sdkInfoIntegration' },
    { name: 'createReactNativeRewriteFrames' },
    { name: 'appRegistryIntegration' },
    { name: 'appStartIntegration', options: { standalone: true } },
  ]);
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
  // Without a component stack the second argument must be an empty object, not a react context
  // with an undefined stack.
  expect(sentry.captureException.mock.calls).toEqual([
    [error, { contexts: { react: { componentStack: '\n    at PopularCard' } } }],
    [error, {}],
  ]);
});
