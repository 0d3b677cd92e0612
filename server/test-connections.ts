// Raw connections for the tests of the connection caps: from a chosen loopback address, and
// whether a request on one is answered.
import net from 'node:net';

/** Opens a connection from `localAddress` and resolves once it is up, or with null if refused. */
export function connectFrom(url: string, localAddress: string): Promise<net.Socket | null> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress });
    socket.on('error', () => resolve(null));
    socket.once('connect', () => resolve(socket));
  });
}

/** Whether a GET of `file` (a URL or a path) on `socket` is answered 200. */
export function answered(socket: net.Socket | null, file: string): Promise<boolean> {
  if (!socket) return Promise.resolve(false);
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk;
      if (/\r\n\r\n/.test(text)) resolve(text.startsWith('HTTP/1.1 200 '));
    });
    socket.on('close', () => resolve(text.startsWith('HTTP/1.1 200 ')));
    const path = new URL(file, 'http://127.0.0.1').pathname;
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  });
}
