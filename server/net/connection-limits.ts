// Connections one client, and all clients together, may hold open. Past either cap a new
// connection is closed at once, before a byte of it is read, so idle connections cannot crowd
// out the fans or use up the process's open files.
import type { Server } from 'node:http';
import { clientKey } from './client-address.ts';

export function limitConnections(
  server: Server,
  { total, perAddress }: { total: number; perAddress: number },
): void {
  server.maxConnections = total;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
