// Closes a connection whose client has stopped reading: bytes wait to be sent and none has gone
// out for `ms`. Without it a picture or file left unread would hold its connection and open file
// for as long as the client keeps the connection. A client that reads slowly keeps going: each
// chunk the network takes counts as progress. Waiting for a handler is no stall, nothing waits to
// be sent then.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

interface Progress {
  /** bytes the network has taken, as last seen */
  sent: number;
  /** when `sent` last moved or bytes started to wait; unset while nothing waits */
  since: number | undefined;
}

/** @param ms how long waiting bytes may stand still */
export function dropStalledConnections(server: Server, ms: number): void {
  const open = new Map<Socket, Progress>();
  server.on('connection', (socket: Socket) => {
    open.set(socket, { sent: 0, since: undefined });
    socket.once('close', () => open.delete(socket));
  });
  // One sweep for all connections, often enough that a stall is caught close to `ms`.
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const [socket, progress] of open) {
        const waiting = socket.writableLength;
        const sent = socket.bytesWritten - waiting;
        if (waiting === 0) {
          progress.since = undefined;
        } else if (progress.since === undefined || sent !== progress.sent) {
          progress.sent = sent;
          progress.since = now;
        } else if (now - progress.since >= ms) {
          socket.destroy();
        }
      }
    },
    Math.min(500, Math.ceil(ms / 8)),
  );
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}
