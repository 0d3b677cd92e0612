// The figures of all processes in one /metrics answer: with WORKERS, a scrape lands on any one
// process, which asks the primary to gather every process's figures (prom-client's aggregator).
import cluster from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

const MESSAGE = 'selvaro:metrics';

interface MetricsAsked {
  type: typeof MESSAGE;
  id: number;
}

interface MetricsAnswer extends MetricsAsked {
  text?: string;
  error?: string;
}

const isOurs = <T extends MetricsAsked>(message: unknown): message is T =>
  typeof message === 'object' &&
  message !== null &&
  (message as { type?: unknown }).type === MESSAGE &&
  typeof (message as { id?: unknown }).id === 'number';

/** In the primary: answers a worker's request with the figures of all workers. */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: unknown) => {
    if (!isOurs<MetricsAsked>(message)) return;
    const answer = (fields: Partial<MetricsAnswer>) =>
      worker.send({ type: MESSAGE, id: message.id, ...fields });
    aggregator.clusterMetrics().then(
      (text) => answer({ text }),
      (error: unknown) => answer({ error: String((error as Error | undefined)?.message) }),
    );
  });
}

/** In a worker: gives the primary this process's registry and returns how to read everyone's. */
export function clusterMetricsReader(registry: Registry): () => Promise<string> {
  AggregatorRegistry.setRegistries([registry]);
  // Made only for its side effect: the worker then answers the primary's requests.
  new AggregatorRegistry();
  const waiting = new Map<
    number,
    { resolve: (text: string) => void; reject: (error: Error) => void }
  >();
  let nextId = 0;
  process.on('message', (message: unknown) => {
    if (!isOurs<MetricsAnswer>(message)) return;
    const wait = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.error) wait?.reject(new Error(message.error));
    else wait?.resolve(message.text ?? '');
  });
  return () =>
    new Promise((resolve, reject) => {
      nextId += 1;
      waiting.set(nextId, { resolve, reject });
      process.send?.({ type: MESSAGE, id: nextId });
    });
}
