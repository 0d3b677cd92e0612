// How the service stops on a signal. SIGTERM (a restart, a deploy) drains first: /readyz answers
// 503 while every other request is served, long enough for a load balancer's health checks to
// take the machine out; then it closes, letting answers in flight finish. SIGINT (Ctrl-C at a
// terminal, where no balancer is in front), DRAIN_SECONDS=0 or a second signal close at once; a
// signal while closing ends the process as signals do.
import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import type { Logger } from './lib/log.ts';

/** HAProxy checking every second and taking a machine out after two failures needs 2–3 s. */
export const DEFAULT_DRAIN_SECONDS = 5;

/** DRAIN_SECONDS in ms: a whole number of seconds from 0, or undefined when it is not one. */
export function drainSetting(text: string | undefined): number | undefined {
  if (!text) return DEFAULT_DRAIN_SECONDS * 1000;
  return /^[0-9]{1,4}$/.test(text) ? Number(text) * 1000 : undefined;
}

const MESSAGE = 'selvaro:stop';
type Step = 'drain' | 'close';

function stepOf(message: unknown): Step | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, step } = message as { type?: unknown; step?: unknown };
  return type === MESSAGE && (step === 'drain' || step === 'close') ? step : undefined;
}

const signals = ['SIGINT', 'SIGTERM'] as const;

function onSignals(stop: { drain(): void; close(): void }, drainMs: number, logger: Logger): void {
  let draining: NodeJS.Timeout | undefined;
  const close = () => {
    clearTimeout(draining);
    // From here a signal ends the process as if it had no handler.
    for (const signal of signals) process.removeListener(signal, onSignal);
    stop.close();
  };
  function onSignal(signal: NodeJS.Signals): void {
    if (draining || signal === 'SIGINT' || drainMs === 0) {
      close();
      return;
    }
    logger.info(
      `Selvaro Duvar Kağıtları: stopping; /readyz answers 503 for ${drainMs / 1000} s ` +
        'for the load balancer to take this machine out, then open answers finish',
    );
    stop.drain();
    draining = setTimeout(close, drainMs);
  }
  for (const signal of signals) process.on(signal, onSignal);
}

/** In a process that serves: drains and closes `app` on signals, or as its primary says. */
export function stopOnSignals(app: FastifyInstance, drainMs: number, logger: Logger): void {
  const close = () =>
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  if (!cluster.isWorker) {
    onSignals({ drain: () => app.drain(), close }, drainMs, logger);
    return;
  }
  // The primary is told of a stop and tells each worker when to drain and when to close. A signal
  // sent to a worker is one sent to the whole group (Ctrl-C, systemd), which the primary has too.
  // Once cut off from the primary (it stops the workers of a failed start so), a signal closes.
  process.on('message', (message: unknown) => {
    const step = stepOf(message);
    if (step === 'drain') app.drain();
    if (step === 'close') void close();
  });
  for (const signal of signals) {
    process.on(signal, () => {
      if (!process.connected) void close();
    });
  }
}

/**
 * In the primary: passes a stop on to the workers and exits once they have. `stopping` is called
 * first, so that a worker ending now is not replaced.
 */
export function relayStopSignals(drainMs: number, logger: Logger, stopping: () => void): void {
  const running = () =>
    Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined);
  // One cut off from the primary is ending already.
  const tell = (workers: Worker[], step: Step) => {
    for (const worker of workers) if (worker.isConnected()) worker.send({ type: MESSAGE, step });
  };
  onSignals(
    {
      drain() {
        stopping();
        tell(running(), 'drain');
      },
      close() {
        stopping();
        const workers = running();
        if (workers.length === 0) process.exit(0);
        let left = workers.length;
        for (const worker of workers) {
          worker.once('exit', () => {
            left -= 1;
            if (left === 0) process.exit(0);
          });
        }
        tell(workers, 'close');
      },
    },
    drainMs,
    logger,
  );
}
