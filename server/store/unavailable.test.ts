/*
 * Runs a table of errors through isStoreUnavailable, each paired with the answer it must give. The
 * true rows reach that answer by different routes: a network code, a server code, a code of class
 * 08, the message alone, or a cause one level down.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isStoreUnavailable } from './unavailable.ts';

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

test('a database out of reach is told from a fault of the request or of ours', () => {
  // The same words count only inside an Error: 'Query read timeout' as a bare string is false,
  // although the Error with that message is true.
  const cases: [unknown, boolean][] = [
    [withCode('connect ECONNREFUSED 10.0.0.5:5432', 'ECONNREFUSED'), true],
    [withCode('read ECONNRESET', 'ECONNRESET'), true],
    [withCode('terminating connection due to administrator command', '57P01'), true],
    [withCode('the database system is starting up', '57P03'), true],
    [withCode('sorry, too many clients already', '53300'), true],
    [withCode('connection failure', '08006'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [new Error('Query read timeout'), true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('Connection terminated due to connection timeout', { cause: new Error('x') }), true],
    [new Error('wrapped', { cause: withCode('connect EHOSTUNREACH', 'EHOSTUNREACH') }), true],
    [withCode('duplicate key value violates unique constraint', '23505'), false],
    [withCode('syntax error at or near', '42601'), false],
    [new Error('x was not added'), false],
    ['Query read timeout', false],
    [undefined, false],
  ];
  for (const [error, expected] of cases) {
    // The error's text is the assertion message, so a failure names its row.
    assert.equal(isStoreUnavailable(error), expected, String(error));
  }
});
