// Requests from a worker to its primary over cluster IPC, each answered once by its id, and
// notes that want no answer. One channel name per use, so that uses never read each other's.
import cluster, { type Worker } from 'node:cluster';

interface Envelope {
  type: string;
  id?: number;
  body?: unknown;
}

const onChannel = (channel: string, message: unknown): message is Envelope =>
  typeof message === 'object' &&
  message !== null &&
  (message as { type?: unknown }).type === channel;

/**
 * In the primary: hands every message on `channel` to `handle`, and sends a request's answer
 * back to the worker that asked, if it is still there. A note's result is dropped.
 */
export function answerWorkers(
  channel: string,
  handle: (worker: Worker, body: unknown) => unknown,
): void {
  cluster.on('message', (worker, message: unknown) => {
    if (!onChannel(channel, message)) return;
    const result = handle(worker, message.body);
    const { id } = message;
    if (typeof id !== 'number') return;
    void Promise.resolve(result).then((body) => {
      if (worker.isConnected()) worker.send({ type: channel, id, body });
    });
  });
}

/** In a worker: `ask` resolves with the primary's answer; `tell` sends a note. */
export function primaryChannel<Answer>(channel: string) {
  const waiting = new Map<number, (answer: Answer) => void>();
  let nextId = 0;
  process.on('message', (message: unknown) => {
    if (!onChannel(channel, message) || typeof message.id !== 'number') return;
    const done = waiting.get(message.id);
    waiting.delete(message.id);
    done?.(message.body as Answer);
  });
  return {
    ask: (body?: unknown) =>
      new Promise<Answer>((resolve) => {
        nextId += 1;
        waiting.set(nextId, resolve);
        process.send?.({ type: channel, id: nextId, body });
      }),
    tell: (body: unknown) => {
      process.send?.({ type: channel, body });
    },
  };
}
