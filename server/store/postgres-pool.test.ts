// The pool against a database that takes connections and never answers, as a frozen server
// does: a request fails within the connect time-out instead of waiting for TCP to give up.
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { CONNECT_TIMEOUT_MS, openPool } from './postgres-pool.ts';

test('a database that never answers fails a query within the connect time-out', async () => {
  const held: net.Socket[] = [];
  const silent = net.createServer((socket) => held.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as net.AddressInfo;
  const pool = openPool(`postgres://postgres@127.0.0.1:${port}/postgres`, 2);
  try {
    const started = performance.now();
    const answers = await Promise.allSettled([1, 2, 3].map(() => pool.query('SELECT 1')));
    const waited = performance.now() - started;
    assert.deepEqual(
      answers.map((a) => a.status),
      ['rejected', 'rejected', 'rejected'],
    );
    // The third waited for a connection of the two and gave up on its own clock too.
    assert.ok(waited < CONNECT_TIMEOUT_MS * 2, `waited ${waited} ms`);
  } finally {
    for (const socket of held) socket.destroy();
    await pool.end().catch(() => {});
    silent.close();
  }
});
