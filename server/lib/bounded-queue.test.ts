/*
 * Pins down the order in which waiting tasks start and the point at which a lane refuses. Both
 * tests allow one running task, so whatever comes after it has to wait, and they control the
 * moment the place is freed by holding that task open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { QueueFullError, boundedQueue } from './bounded-queue.ts';

/** A task that ends when its `finish` is called, noting when it started. */
function heldTask(name: string, started: string[]) {
  // The promise's executor runs at once and replaces this placeholder before `heldTask` returns.
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    task: async () => {
      started.push(name);
      await done;
      return name;
    },
    finish: () => finish(),
  };
}

describe('a bounded queue with lanes', () => {
  test('a freed place goes to the first lane with a task waiting, in the order they came', async () => {
    const queue = boundedQueue(1, 2, 2);
    const started: string[] = [];
    const tasks = ['running', 'late 1', 'late 2', 'first 1', 'first 2'].map((name) =>
      heldTask(name, started),
    );
    const lanes = [0, 1, 1, 0, 0];
    const runs = tasks.map(({ task }, i) => queue.run(task, lanes[i]));
    // Finishing a task that has not started yet only means it will end as soon as it runs. `late
    // 1` is finished second but starts fourth, after both tasks of lane 0.
    for (const { finish } of tasks) {
      await new Promise((resolve) => setImmediate(resolve));
      finish();
    }
    assert.deepEqual(await Promise.all(runs), [
      'running',
      'late 1',
      'late 2',
      'first 1',
      'first 2',
    ]);
    assert.deepEqual(started, ['running', 'first 1', 'first 2', 'late 1', 'late 2']);
  });

  test('each lane refuses past its own bound, and a refusal leaves the others their places', async () => {
    const queue = boundedQueue(1, 1, 1);
    const started: string[] = [];
    const running = heldTask('running', started);
    const first = queue.run(running.task);
    const waiting = [queue.run(async () => 'first', 0), queue.run(async () => 'late', 1)];
    await assert.rejects(
      queue.run(async () => 'past', 0),
      QueueFullError,
    );
    await assert.rejects(
      queue.run(async () => 'past', 1),
      QueueFullError,
    );
    running.finish();
    assert.deepEqual(await Promise.all([first, ...waiting]), ['running', 'first', 'late']);
    // Runs only if the refusals and the finished tasks left no place taken.
    assert.equal(await queue.run(async () => 'again', 1), 'again');
  });
});
