// @ts-nocheck
// The service for a test file: built in this process, listening on a free loopback port, quiet.
import { createServer } from './app.ts';

const silent = { info() {}, error() {} };

/**
 * @param {Parameters<typeof createServer>[0]} options
 * @returns {Promise<{ server: Awaited<ReturnType<typeof createServer>>, base: string }>}
 */
export async function listenForTest(options) {
  const server = await createServer({ logger: silent, ...options });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, base: `http://127.0.0.1:${server.server.address().port}` };
}
