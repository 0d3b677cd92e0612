// The connection caps shared by the processes of one machine: each worker asks the primary
// before it lets a connection in, and tells it when one closes. Without it every process would
// hold its own caps, and the machine WORKERS times them.
import cluster from 'node:cluster';
import { answerWorkers, primaryChannel } from '../lib/primary-channel.ts';
import type { ConnectionCounter } from './connection-limits.ts';

const CHANNEL = 'selvaro:connections';

type Asked = { open: string } | { closed: string };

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

  answerWorkers(CHANNEL, (worker, asked) => {
    if (!isRecord(asked) || worker.isDead()) return undefined;
    let own = byWorker.get(worker.id);
    if (!own) {
      own = new Map();
      byWorker.set(worker.id, own);
    }
    if (typeof asked.closed === 'string') {
      // Only what this worker was let open: a stray close cannot free another's place.
      if (!own.has(asked.closed)) return undefined;
      add(own, asked.closed, -1);
      add(byAddress, asked.closed, -1);
      open -= 1;
      return undefined;
    }
    if (typeof asked.open !== 'string') return undefined;
    const admitted = open < total && (byAddress.get(asked.open) ?? 0) < perAddress;
    if (admitted) {
      add(own, asked.open, 1);
      add(byAddress, asked.open, 1);
      open += 1;
    }
    return admitted;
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
  const primary = primaryChannel<boolean>(CHANNEL);
  return {
    open: (key) => primary.ask({ open: key } satisfies Asked),
    close(key) {
      primary.tell({ closed: key } satisfies Asked);
    },
  };
}
