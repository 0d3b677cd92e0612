// Connections one client, and all clients together, may hold open. Past either cap a new
// connection is closed at once, before a request on it is read, so idle connections cannot crowd
// out the fans or use up the open files. With several processes the caps are the machine's.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clusterConnectionCounter } from './cluster-connections.ts';
import { clientKey } from './client-address.ts';

/** Counts the open connections by client. */
export interface ConnectionCounter {
  /** Whether one more from `key` may open; it is counted if so. */
  open(key: string): boolean | Promise<boolean>;
  close(key: string): void;
}

/** The counts of this process alone. */
function processCounter(perAddress: number): ConnectionCounter {
  const open = new Map<string, number>();
  return {
    open(key) {
      const count = (open.get(key) ?? 0) + 1;
      if (count > perAddress) return false;
      open.set(key, count);
      return true;
    },
    close(key) {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    },
  };
}

const ignore = () => {};

/** @param shared one of several processes of a machine: the primary keeps the counts */
export function limitConnections(
  server: Server,
  { total, perAddress, shared = false }: { total: number; perAddress: number; shared?: boolean },
): void {
  // The machine's total holds for each process too, without asking.
  server.maxConnections = total;
  const counter = shared ? clusterConnectionCounter() : processCounter(perAddress);
  // The HTTP server's own listeners start reading requests: they are given a connection only
  // once it is let in.
  const serve = server.listeners('connection');
  server.removeAllListeners('connection');
  const letIn = (socket: Socket, key: string) => {
    socket.off('error', ignore);
    socket.once('close', () => counter.close(key));
    for (const listener of serve) listener.call(server, socket);
  };
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const admitted = counter.open(key);
    if (admitted === true) return letIn(socket, key);
    if (admitted === false) return socket.destroy();
    // A client that resets while it waits must not end the process.
    socket.on('error', ignore);
    void admitted.then((yes) => {
      if (!yes) socket.destroy();
      else if (socket.destroyed) counter.close(key);
      else letIn(socket, key);
    });
  });
}
