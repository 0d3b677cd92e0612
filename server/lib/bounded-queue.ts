// Runs at most `running` tasks at once and lets at most `waiting` more wait their turn; a task
// past that is refused at once, so a flood costs the service nothing but the refusals.
// (p-limit and p-queue wait without bound, which is what this is here to avoid.)

export class QueueFullError extends Error {
  constructor() {
    super('the queue is full');
    this.name = 'QueueFullError';
  }
}

export function boundedQueue(running: number, waiting: number) {
  let active = 0;
  const queue: (() => void)[] = [];

  // A finished task hands its place straight to the first waiting one, so a task that arrives
  // in between cannot take it too.
  const release = () => {
    const wake = queue.shift();
    if (wake) wake();
    else active -= 1;
  };

  /** Rejects with QueueFullError when the queue is full. */
  async function run<T>(task: () => Promise<T>): Promise<T> {
    if (active < running) active += 1;
    else if (queue.length < waiting) await new Promise<void>((resolve) => queue.push(resolve));
    else throw new QueueFullError();
    try {
      return await task();
    } finally {
      release();
    }
  }

  return { run };
}
