// @ts-nocheck
// The figures of all processes in one /metrics answer: with WORKERS, a scrape lands on any one
// process, which asks the primary to gather every process's figures (prom-client's aggregator).
import cluster from 'node:cluster';
import { AggregatorRegistry } from 'prom-client';

const MESSAGE = 'selvaro:metrics';

/** In the primary: answers a worker's request with the figures of all workers. */
export function serveClusterMetrics() {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message) => {
    if (message?.type !== MESSAGE) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: MESSAGE, id: message.id, text }),
      (error) => worker.send({ type: MESSAGE, id: message.id, error: String(error?.message) }),
    );
  });
}

/**
 * In a worker: gives the primary this process's registry and returns how to read everyone's.
 * @param {import('prom-client').Registry} registry
 * @returns {() => Promise<string>}
 */
export function clusterMetricsReader(registry) {
  AggregatorRegistry.setRegistries([registry]);
  // Made only for its side effect: the worker then answers the primary's requests.
  new AggregatorRegistry();
  /** @type {Map<number, { resolve: (text: string) => void, reject: (error: Error) => void }>} */
  const waiting = new Map();
  let nextId = 0;
  process.on('message', (message) => {
    if (message?.type !== MESSAGE) return;
    const wait = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.error) wait?.reject(new Error(message.error));
    else wait?.resolve(message.text);
  });
  return () =>
    new Promise((resolve, reject) => {
      nextId += 1;
      waiting.set(nextId, { resolve, reject });
      process.send?.({ type: MESSAGE, id: nextId });
    });
}
