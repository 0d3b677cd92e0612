// The connection caps shared by the processes of one machine: each worker asks the primary
// before it lets a connection in, and tells it when one closes. Without it every process would
// hold its own caps, and the machine WORKERS times them.
import cluster from 'node:cluster';
import type { ConnectionCounter } from './connection-limits.ts';

const MESSAGE = 'selvaro:connections';

type Asked =
  { type: typeof MESSAGE; id: number; key: string } | { type: typeof MESSAGE; closed: string };

interface Answer {
  type: typeof MESSAGE;
  id: number;
  admitted: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** In the primary: counts the connections of all workers, and forgets a worker's when it ends. */
export function serveClusterConnectionCaps({
  total,
  perAddress,
}: {
  total: number;
  perAddress: number;
}): void {
  let open = 0;
  const byAddress = new Map<string, number>();
  const byWorker = new Map<number, Map<string, number>>();
  const add = (counts: Map<string, number>, key: string, change: number) => {
    const count = (counts.get(key) ?? 0) + change;
    if (count > 0) counts.set(key, count);
    else counts.delete(key);
  };

  cluster.on('message', (worker, message: unknown) => {
    if (!isRecord(message) || message.type !== MESSAGE || worker.isDead()) return;
    let own = byWorker.get(worker.id);
    if (!own) {
      own = new Map();
      byWorker.set(worker.id, own);
    }
    if (typeof message.closed === 'string') {
      // Only what this worker was let open: a stray close cannot free another's place.
      if (!own.has(message.closed)) return;
      add(own, message.closed, -1);
      add(byAddress, message.closed, -1);
      open -= 1;
      return;
    }
    if (typeof message.id !== 'number' || typeof message.key !== 'string') return;
    const admitted = open < total && (byAddress.get(message.key) ?? 0) < perAddress;
    if (admitted) {
      add(own, message.key, 1);
      add(byAddress, message.key, 1);
      open += 1;
    }
    const answer: Answer = { type: MESSAGE, id: message.id, admitted };
    if (worker.isConnected()) worker.send(answer);
  });

  // A worker that ended, however, closed all its connections with it.
  cluster.on('exit', (worker) => {
    const own = byWorker.get(worker.id);
    byWorker.delete(worker.id);
    for (const [key, count] of own ?? []) {
      add(byAddress, key, -count);
      open -= count;
    }
  });
}

/** In a worker: asks the primary for each connection. */
export function clusterConnectionCounter(): ConnectionCounter {
  const waiting = new Map<number, (admitted: boolean) => void>();
  let nextId = 0;
  process.on('message', (message: unknown) => {
    if (!isRecord(message) || message.type !== MESSAGE || typeof message.id !== 'number') return;
    const { id, admitted } = message as unknown as Answer;
    const done = waiting.get(id);
    waiting.delete(id);
    done?.(admitted);
  });
  const send = (asked: Asked) => process.send?.(asked);
  return {
    open(key) {
      nextId += 1;
      const id = nextId;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        send({ type: MESSAGE, id, key });
      });
    },
    close(key) {
      send({ type: MESSAGE, closed: key });
    },
  };
}
