// The service for a test file: built in this process, listening on a free loopback port, quiet.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServiceOptions } from './app.ts';

const silent = { info() {}, error() {} };

export async function listenForTest(
  options: ServiceOptions,
): Promise<{ server: FastifyInstance; base: string }> {
  const server = await createServer({ logger: silent, ...options });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return { server, base: `http://127.0.0.1:${port}` };
}
