// The figures of all processes in one /metrics answer: with WORKERS, a scrape lands on any one
// process, which asks the primary to gather every process's figures (prom-client's aggregator).
import { AggregatorRegistry, type Registry } from 'prom-client';
import { answerWorkers, primaryChannel } from '../lib/primary-channel.ts';

const CHANNEL = 'selvaro:metrics';

interface MetricsAnswer {
  text?: string;
  error?: string;
}

/** In the primary: answers a worker's request with the figures of all workers. */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  answerWorkers(CHANNEL, () =>
    aggregator.clusterMetrics().then(
      (text): MetricsAnswer => ({ text }),
      (error: unknown): MetricsAnswer => ({ error: String((error as Error | undefined)?.message) }),
    ),
  );
}

/** In a worker: gives the primary this process's registry and returns how to read everyone's. */
export function clusterMetricsReader(registry: Registry): () => Promise<string> {
  AggregatorRegistry.setRegistries([registry]);
  // Made only for its side effect: the worker then answers the primary's requests.
  new AggregatorRegistry();
  const primary = primaryChannel<MetricsAnswer>(CHANNEL);
  return async () => {
    const answer = await primary.ask();
    if (answer.error) throw new Error(answer.error);
    return answer.text ?? '';
  };
}
