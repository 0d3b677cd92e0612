// @ts-nocheck
// A page on a foreign name that resolves here (DNS rebinding) must not read or count anything:
// only the service's own names are answered.
import fp from 'fastify-plugin';
import { RequestError } from './errors.ts';

// A host name or bracketed IPv6 literal with an optional port; anything else is not echoed back.
const HOST_HEADER =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::[0-9]{1,5})?$/i;

/**
 * The name in a Host header, lower case, without its port or IPv6 brackets.
 * @param {string | undefined} host
 */
function hostNameOf(host) {
  if (!host || !HOST_HEADER.test(host)) return undefined;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name?.toLowerCase();
}

/**
 * The address a connection came in on, as a client would write it in its Host.
 * @param {import('node:net').Socket} socket
 */
function localAddressOf(socket) {
  const address = socket.localAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ allowedHosts: string[], origin: string | undefined }} options
 */
async function hosts(app, { allowedHosts, origin }) {
  const ownHosts = new Set(['localhost', ...allowedHosts.map((h) => h.toLowerCase())]);
  if (origin) ownHosts.add(new URL(origin).hostname);
  app.addHook('onRequest', async (request) => {
    if (request.headers.host === undefined) {
      throw new RequestError(400, 'the request has no Host header');
    }
    const name = hostNameOf(request.headers.host);
    if (!name || !(ownHosts.has(name) || name === localAddressOf(request.socket))) {
      throw new RequestError(421, 'this service does not answer for this host');
    }
  });
}

export default fp(hosts, { name: 'hosts' });
