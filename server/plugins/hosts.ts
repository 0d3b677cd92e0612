// A page on a foreign name that resolves here (DNS rebinding) must not read or count anything:
// only the service's own names are answered.
import type { Socket } from 'node:net';
import fp from 'fastify-plugin';
import { RequestError } from './errors.ts';

// A host name or bracketed IPv6 literal with an optional port; anything else is not echoed back.
const HOST_HEADER =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::[0-9]{1,5})?$/i;

/** The name in a Host header, lower case, without its port or IPv6 brackets. */
function hostNameOf(host: string): string | undefined {
  if (!HOST_HEADER.test(host)) return undefined;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name?.toLowerCase();
}

/** The address a connection came in on, as a client would write it in its Host. */
function localAddressOf(socket: Socket): string {
  const address = socket.localAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Whether the request names more than one Host. Node keeps the first and drops the others, so a
 * proxy in front that read another one would route the request under a name not checked here.
 */
function hasSeveralHosts(rawHeaders: string[]): boolean {
  let seen = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name?.length === 4 && name.toLowerCase() === 'host') seen += 1;
  }
  return seen > 1;
}

export default fp<{ allowedHosts: string[]; origin: string | undefined }>(
  async (app, { allowedHosts, origin }) => {
    const ownHosts = new Set(['localhost', ...allowedHosts.map((h) => h.toLowerCase())]);
    if (origin) ownHosts.add(new URL(origin).hostname);
    app.addHook('onRequest', async (request) => {
      const { host } = request.headers;
      if (host === undefined) throw new RequestError(400, 'the request has no Host header');
      if (hasSeveralHosts(request.raw.rawHeaders)) {
        throw new RequestError(400, 'the request has more than one Host header');
      }
      const name = hostNameOf(host);
      if (!name || !(ownHosts.has(name) || name === localAddressOf(request.socket))) {
        throw new RequestError(421, 'this service does not answer for this host');
      }
    });
  },
  { name: 'hosts' },
);
