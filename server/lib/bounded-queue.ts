// Runs at most `running` tasks at once and lets a bounded number more wait their turn; a task
// past that is refused at once, so a flood costs the service nothing but the refusals.
// (p-limit and p-queue wait without bound, which is what this is here to avoid.)
// With several lanes, each waits in its own bounded line and a freed place goes to the first
// lane that has a task waiting, so a flood in a later lane never delays an earlier one.

export class QueueFullError extends Error {
  constructor() {
    super('the queue is full');
    this.name = 'QueueFullError';
  }
}

/** `waiting[i]` tasks may wait in lane `i`; lane 0 goes first. */
export function boundedQueue(running: number, ...waiting: [number, ...number[]]) {
  let active = 0;
  const lanes = waiting.map((): (() => void)[] => []);

  // A finished task hands its place straight to the first waiting one, so a task that arrives
  // in between cannot take it too.
  const release = () => {
    const wake = lanes.find((lane) => lane.length > 0)?.shift();
    if (wake) wake();
    else active -= 1;
  };

  /** Rejects with QueueFullError when the lane is full. */
  async function run<T>(task: () => Promise<T>, lane = 0): Promise<T> {
    const queue = lanes[lane];
    if (!queue) throw new RangeError(`no lane ${lane}`);
    if (active < running) active += 1;
    else if (queue.length < (waiting[lane] ?? 0)) {
      await new Promise<void>((resolve) => queue.push(resolve));
    } else throw new QueueFullError();
    try {
      return await task();
    } finally {
      release();
    }
  }

  return { run };
}
