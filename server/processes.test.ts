// The service as it is run: `server/main.ts` in its own processes (four on PostgreSQL, one on
// SQLite), loaded from many connections, and ended with kill -9 in the middle of a stream of
// increments.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { prepareCatalogue } from './app.ts';
import type { PublicRecord } from './routes/public-records.ts';
import { answered, connectFrom } from './test-connections.ts';
import { watchService } from './test-process.ts';
import { openStore } from './store/index.ts';
import { forgetRequestCounts, storeKind, testDatabase } from './test-stores.ts';

const main = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
/**
 * The loop counts and expected sums below are multiples of this, so the same tests fit both
 * stores.
 */
const workers = storeKind === 'postgres' ? 4 : 1;

/**
 * One data directory and one database serve all the tests, so counts carry over from test to test.
 * Each test therefore compares with a list it read itself, never with a fixed number.
 */
let tmp: string;
let database: Awaited<ReturnType<typeof testDatabase>>;

/** Starts the service in a process group of its own, so that kill -9 can reach all of it. */
function startService(env: Record<string, string> = {}) {
  // execArgv hands on the flags this test runs under, such as a TypeScript loader, which the child
  // needs to run main.ts. The caller's `env` is spread last, so a test can override any default,
  // WORKERS and DRAIN_SECONDS included.
  const child = spawn(process.execPath, [...process.execArgv, main], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(tmp, 'data'),
      DIST_DIR: path.join(tmp, 'no-build'),
      DATABASE_URL: database.databaseUrl ?? '',
      WORKERS: String(workers),
      INCREMENTS_PER_MINUTE: '100000000',
      // no load balancer in front to wait for
      DRAIN_SECONDS: '0',
      ...env,
    },
  });
  const service = watchService(child, 60_000);
  // spawn does not throw when the program cannot be started; it leaves the pid undefined.
  assert.ok(child.pid !== undefined, 'the service did not start');
  const { pid } = child;
  // `exited` listens from the start, so an exit that comes before a test awaits it is not missed;
  // it gives null when a signal ended the process. In `send`, a negative pid addresses the whole
  // process group, whose id equals the child's pid because it was spawned detached.
  return {
    started: service.started,
    pid,
    exited: new Promise<number | null>((resolve) => child.once('exit', resolve)),
    /** To the primary alone, as an operator's `kill PID`, or to the group as systemd does. */
    send: (signal: NodeJS.Signals, group = false) => process.kill(group ? -pid : pid, signal),
    output: service.output,
    kill: service.signal,
  };
}

/** The processes a service's primary started (none when it serves alone). */
function serving(pid: number): number[] {
  // Linux only: the kernel lists the direct children of the main thread here, separated by spaces.
  // An empty file must give [], since splitting '' would yield one entry that turns into pid 0.
  const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return text ? text.split(/\s+/).map(Number) : [];
}

/** How many files under `dir` a process holds open. */
function openFilesUnder(pid: number, dir: string): number {
  let open = 0;
  // Each entry is a symbolic link to what the descriptor has open. Sockets and pipes have link
  // texts that are no path under `dir`, so they are not counted.
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith(dir)) open += 1;
    } catch {
      // closed while listed
    }
  }
  return open;
}

/**
 * Gives the count after this increment, as the service answered it. Any status but 200 throws, so
 * a refused increment can never pass for an acknowledged one.
 */
async function increment(base: string, _id: string): Promise<number> {
  const res = await fetch(`${base}/incrementDownloadCount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ _id }),
  });
  if (res.status !== 200) throw new Error(`answered ${res.status}`);
  return (await res.json()).downloadCount;
}

/**
 * At least three records, as a tuple, so that tests can take the first three without checking each
 * for undefined.
 */
type SomeRecords = [PublicRecord, PublicRecord, PublicRecord, ...PublicRecord[]];

function assertSome(rows: PublicRecord[]): asserts rows is SomeRecords {
  assert.ok(rows.length >= 3, `only ${rows.length} records`);
}

/** The by-date list, which the sample catalogue fills with more than the three used here. */
async function list(base: string): Promise<SomeRecords> {
  const rows: PublicRecord[] = await (await fetch(`${base}/getSerialPhotos/selvaro`)).json();
  assertSome(rows);
  return rows;
}

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-processes-'));
  database = await testDatabase();
  await mkdir(path.join(tmp, 'data'));
  // The sample pictures are drawn here, once: a loaded machine takes longer to draw them than a
  // service is given to start.
  const store = await openStore({
    dataDir: path.join(tmp, 'data'),
    databaseUrl: database.databaseUrl,
  });
  // The store is closed even when drawing fails, and before the first service opens the same data.
  try {
    await prepareCatalogue({
      dataDir: path.join(tmp, 'data'),
      store,
      logger: { info() {}, error() {} },
    });
  } finally {
    await store.close();
  }
});

after(async () => {
  // `before` may have failed before the database was set; the `?.` lets the directory still be
  // removed.
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

describe(`${workers} process(es) on ${storeKind}`, () => {
  test('4,000 concurrent increments over 40 connections add exactly 4,000', async () => {
    const service = startService();
    try {
      const base = await service.started;
      if (workers > 1) assert.match(service.output(), new RegExp(`\\(${workers} processes\\)`));
      const [first, second] = await list(base);
      const targets = [first, second];
      // Each of the 40 lanes awaits its answer before sending again, so at most 40 increments are
      // in flight and 40 × 100 = 4,000 are sent.
      const queues = Array.from({ length: 40 }, async (_, lane) => {
        const seen: [string, number][] = [];
        for (let i = 0; i < 100; i += 1) {
          // Even lanes start with the first record and odd ones with the second, then alternate.
          // Each lane sends 50 to each record, which makes 2,000 per record.
          const target = (lane + i) % 2 === 0 ? first : second;
          seen.push([target._id, await increment(base, target._id)]);
        }
        return seen;
      });
      const answers = (await Promise.all(queues)).flat();
      for (const target of targets) {
        const counts = answers
          .filter(([id]) => id === target._id)
          .map(([, count]) => count)
          .sort((a, b) => a - b);
        // Sorted, the answers must be an unbroken run: from a count of 7 they are 8 to 2007. A
        // lost increment or one answered twice leaves a gap or a repeat.
        assert.deepEqual(
          counts,
          Array.from({ length: 2000 }, (_, i) => target.downloadCount + 1 + i),
        );
      }
      // Every process answers the lists with the new counts at once, whatever it had cached.
      for (let i = 0; i < 4 * workers; i += 1) {
        const [a, b] = await list(base);
        assert.equal(a.downloadCount, first.downloadCount + 2000);
        assert.equal(b.downloadCount, second.downloadCount + 2000);
      }
      // The lists have just been read with the earlier counts, so one more increment shows whether
      // a list cached by then is still given out.
      const counted = await increment(base, first._id);
      for (let i = 0; i < 4 * workers; i += 1) {
        assert.equal((await list(base))[0].downloadCount, counted);
      }
    } finally {
      await service.kill('SIGTERM');
    }
  });

  test('the increment limit holds for one address across all processes', async () => {
    // The tests before this one send increments from the same address. Any still remembered would
    // use up part of the 30 allowed here.
    await forgetRequestCounts(database.databaseUrl);
    const service = startService({ INCREMENTS_PER_MINUTE: '30' });
    try {
      const base = await service.started;
      const [target] = await list(base);
      // Fresh connections, spread by the cluster over its processes.
      const statuses = await Promise.all(
        Array.from({ length: 40 }, () =>
          fetch(`${base}/incrementDownloadCount`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', connection: 'close' },
            body: JSON.stringify({ _id: target._id }),
          }).then((res) => res.status),
        ),
      );
      // Of 40 sent together, 30 pass and 10 are refused. A limit kept by each process alone would
      // let all 40 through when they are spread evenly over four, 10 to each.
      assert.equal(statuses.filter((s) => s === 200).length, 30);
      assert.equal(statuses.filter((s) => s === 429).length, 10);
      // The refused ones must not have been counted either.
      assert.equal((await list(base))[0].downloadCount, target.downloadCount + 30);
    } finally {
      await service.kill('SIGTERM');
    }
  });

  test('/metrics answers the increments of every process together', async () => {
    const token = 'metrics-token-for-this-test-only-0123456789';
    const service = startService({ METRICS_TOKEN: token });
    try {
      const base = await service.started;
      const [target] = await list(base);
      const read = async (authorization: string) => {
        const res = await fetch(`${base}/metrics`, { headers: { authorization } });
        return { status: res.status, text: await res.text() };
      };
      const counted = async () => {
        const { status, text } = await read(`Bearer ${token}`);
        assert.equal(status, 200);
        return Number(/^selvaro_increments_total (\d+)$/m.exec(text)?.[1]);
      };
      // Inside this test the name hides the `before` hook imported from node:test.
      const before = await counted();
      // Fresh connections, spread by the cluster over its processes.
      const statuses = await Promise.all(
        Array.from({ length: 12 * workers }, () =>
          fetch(`${base}/incrementDownloadCount`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', connection: 'close' },
            body: JSON.stringify({ _id: target._id }),
          }).then((res) => res.status),
        ),
      );
      assert.deepEqual(new Set(statuses), new Set([200]));
      // Whichever process a scrape lands on, it answers the sum of all of them.
      for (let i = 0; i < 2 * workers; i += 1) {
        // With four processes that is 48 more than before; a process answering for itself alone
        // would show only its own share.
        assert.equal(await counted(), before + 12 * workers);
      }
      assert.equal((await read('Bearer wrong')).status, 404);
    } finally {
      await service.kill('SIGTERM');
    }
  });

  test(
    'on SQLite, WORKERS leaves one process serving and says so',
    {
      skip: storeKind !== 'sqlite',
    },
    async () => {
      // Replaces the default of one worker that startService sets on SQLite.
      const service = startService({ WORKERS: '4' });
      try {
        const base = await service.started;
        assert.match(service.output(), /WORKERS needs a DATABASE_URL/);
        assert.doesNotMatch(service.output(), /processes\)/);
        assert.equal((await fetch(`${base}/getSerialPhotos/selvaro`)).status, 200);
      } finally {
        await service.kill('SIGTERM');
      }
    },
  );

  test('the connection caps hold for the machine, not each process, and forget a process that died', async () => {
    // The two limits fit together: three addresses with 4 connections each fill the 12 exactly.
    const service = startService({ MAX_CONNECTIONS: '12', CONNECTIONS_PER_ADDRESS: '4' });
    // Connections stay here so that they keep occupying their places; an entry may be null, hence
    // the `?.` wherever they are destroyed.
    const held: (net.Socket | null)[] = [];
    /** Whether each of `count` new connections from `address` is let in; those are kept. */
    const open = async (address: string, count: number) => {
      const results: boolean[] = [];
      // One at a time, each answered before the next is opened, so it is certain which ones are
      // refused: the first four get in and the later ones do not.
      for (let i = 0; i < count; i += 1) {
        const socket = await connectFrom(base, address);
        held.push(socket);
        results.push(await answered(socket, '/healthz'));
      }
      return results;
    };
    const closeAll = async () => {
      // splice(0) empties the list as it hands the sockets over, so the next round starts with
      // none held. The wait after it gives the service time to see them close.
      for (const socket of held.splice(0)) socket?.destroy();
      await new Promise((resolve) => setTimeout(resolve, 300));
    };
    const all = (count: number, value: boolean) => Array.from({ length: count }, () => value);
    // Declared outside the try because `open` reads it; it is filled once the service has started.
    let base = '';
    try {
      base = await service.started;
      // Connections are spread over the processes in turn: the refused ones reach every one.
      assert.deepEqual(await open('127.0.0.2', 4 + workers), [
        ...all(4, true),
        ...all(workers, false),
      ]);
      assert.deepEqual(await open('127.0.0.3', 4), all(4, true), 'another address');
      assert.deepEqual(await open('127.0.0.4', 4), all(4, true));
      // This address holds no connection yet, so only the total can refuse it: 4 + 4 + 4 = 12 are
      // already open.
      assert.deepEqual(await open('127.0.0.5', workers), all(workers, false), 'past the total');
      await closeAll();
      // The fifth is still refused, so closing gave back the places without counting any of them
      // twice. The four let in stay open until a process is killed below.
      assert.deepEqual(
        await open('127.0.0.2', 5),
        [...all(4, true), false],
        'once the others left',
      );

      // One of the serving processes, not the compiler tsx keeps beside them.
      const one = serving(service.pid).find((pid) =>
        readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(main),
      );
      // When the primary serves alone, no child has main.ts in its command line and there is
      // nothing to kill.
      assert.equal(one === undefined, workers === 1);
      if (one !== undefined) {
        // Its connections end with it, without a word to the primary.
        process.kill(one, 'SIGKILL');
        // Time for the primary to notice the death before places are counted again.
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      await closeAll();
      // The same sequence as before the kill. Places still booked for the dead process would let
      // in fewer than four here, or fewer than twelve in all.
      assert.deepEqual(await open('127.0.0.2', 5), [...all(4, true), false], 'after one died');
      assert.deepEqual(await open('127.0.0.3', 4), all(4, true));
      assert.deepEqual(await open('127.0.0.4', 4), all(4, true));
      assert.deepEqual(await open('127.0.0.5', workers), all(workers, false), 'past the total');
    } finally {
      for (const socket of held) socket?.destroy();
      await service.kill('SIGTERM');
    }
  });

  test('thirty unread GETs of a full picture per process, dropped, leave no file open', async () => {
    const service = startService();
    try {
      const base = await service.started;
      const [record] = await list(base);
      const imagesDir = path.join(tmp, 'data', 'images');
      // The primary is included, as it is the one that serves when there are no workers.
      const pids = [service.pid, ...serving(service.pid)];
      const open = () => pids.reduce((sum, pid) => sum + openFilesUnder(pid, imagesDir), 0);
      const { port } = new URL(base);
      // Connections are spread over the processes: enough of them reach every one.
      const sockets = Array.from({ length: 4 * workers }, () => {
        const socket = net.connect(Number(port), '127.0.0.1');
        // Nothing is read from the socket, so answers pile up until the service can send no more
        // and is left with pictures partly sent.
        socket.pause();
        // A reset connection emits 'error', which would end the test process if nothing listened.
        socket.on('error', () => {});
        const get = `GET ${new URL(record.url).pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
        // Thirty requests go out in one write on the same connection, without waiting for an
        // answer.
        socket.write(get.repeat(30));
        return socket;
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const socket of sockets) socket.destroy();
      let left = open();
      // Files are closed some time after the connection drops, so this looks again every 50 ms,
      // for about 3 seconds at most, before it counts as a leak.
      for (let i = 0; i < 60 && left > 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        left = open();
      }
      assert.equal(left, 0, 'files left open');
      assert.equal((await fetch(record.url)).status, 200);
    } finally {
      await service.kill('SIGTERM');
    }
  });

  test('kill -9 in a stream of increments: none acknowledged lost, none counted twice, none missing from the daily figures', async () => {
    // Both are reassigned after the kill, because the second service listens on a port of its own.
    let service = startService();
    let base = await service.started;
    // The third record, because the tests above increment only the first two. The daily figures
    // are summed over all dates below, so an earlier increment of this record would break the
    // comparison.
    const [, , target] = await list(base);
    let sent = 0;
    const acknowledged: number[] = [];
    let stop = false;
    const lanes = Array.from({ length: 20 }, async () => {
      while (!stop) {
        // Counted before the request leaves, so `sent` is the upper bound of what can have been
        // stored; `acknowledged` grows only after an answer and is the lower one.
        sent += 1;
        try {
          acknowledged.push(await increment(base, target._id));
        } catch {
          return; // the service is gone: this one may or may not have been counted
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await service.kill('SIGKILL');
    stop = true;
    await Promise.all(lanes);
    // With few answers the checks below would pass without showing much.
    assert.ok(acknowledged.length > 100, `only ${acknowledged.length} acknowledged`);

    service = startService();
    try {
      base = await service.started;
      const stored = (await list(base)).find((r) => r._id === target._id)?.downloadCount;
      assert.ok(stored !== undefined, 'the record is gone');
      // What was stored must lie between answered and sent. If 920 were sent and 900 answered when
      // the kill came, anything from 900 to 920 is right, as the 20 in flight may or may not have
      // been written.
      const added = stored - target.downloadCount;
      assert.equal(new Set(acknowledged).size, acknowledged.length, 'a count was given twice');
      // Each answer is the record's count at that moment, so a stored count below the highest
      // answer means an acknowledged increment did not survive.
      assert.ok(Math.max(...acknowledged) <= stored, 'an acknowledged count was lost');
      assert.ok(added >= acknowledged.length, `${added} stored, ${acknowledged.length} answered`);
      assert.ok(added <= sent, `${added} stored but only ${sent} sent`);
      // The day's figures are written with each count: they hold exactly what was counted.
      const store = await openStore({
        dataDir: path.join(tmp, 'data'),
        databaseUrl: database.databaseUrl,
      });
      try {
        // The range is wide enough to take in every day, so a run that passes midnight still adds
        // up.
        const figures = await store.downloadFigures('0000-01-01', '9999-12-31');
        const daily = figures.filter((f) => f._id === target._id).reduce((n, f) => n + f.count, 0);
        assert.equal(daily, added, `${daily} in the daily figures, ${added} counted`);
      } finally {
        await store.close();
      }
    } finally {
      await service.kill('SIGTERM');
    }
  });

  /** Asks `/readyz` on fresh connections, spread over the processes, until one answers 503. */
  async function untilUnready(base: string): Promise<void> {
    // There is no time limit here: it goes on until a 503 comes, and any status other than 200 or
    // 503 fails the test.
    for (;;) {
      const res = await fetch(`${base}/readyz`, { headers: { connection: 'close' } });
      if (res.status === 503) return;
      assert.equal(res.status, 200);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // With false only the primary gets the signal and the workers have to learn of the stop from it;
  // with true every process in the group gets it directly.
  for (const group of [false, true]) {
    test(`SIGTERM to ${group ? 'the whole group' : 'the service'}: /readyz 503 through the drain while lists and increments answer, then it ends`, async () => {
      // The drain must outlast all the requests of the loop below, which expects lists and
      // increments to be answered throughout.
      const service = startService({ DRAIN_SECONDS: '4' });
      try {
        const base = await service.started;
        const [target] = await list(base);
        service.send('SIGTERM', group);
        await untilUnready(base);
        const fresh = { connection: 'close' };
        const answers: string[] = [];
        let counted = target.downloadCount;
        // Fresh connections reach every process; the kept one of list() must not hold the stop.
        for (let i = 0; i < 4 * workers; i += 1) {
          const ready = await fetch(`${base}/readyz`, { headers: fresh });
          answers.push(`readyz ${ready.status} ${(await ready.json()).error}`);
          const rows = await fetch(`${base}/getSerialPhotos/selvaro`, { headers: fresh });
          answers.push(`list ${rows.status}`);
          counted = await increment(base, target._id);
          answers.push(`increment ${counted > target.downloadCount}`);
          await list(base);
        }
        assert.deepEqual(
          new Set(answers),
          new Set(['readyz 503 the service is stopping', 'list 200', 'increment true']),
        );
        // Exactly one increment per round: with four processes, 16 rounds add 16, so none was
        // dropped or repeated during the drain.
        assert.equal(counted, target.downloadCount + 4 * workers);
        // Code 0 is an orderly end; a process that died of the signal would give null.
        assert.equal(await service.exited, 0);
        // The line must appear once for the whole service, even when every process received the
        // signal.
        assert.equal(service.output().match(/stopping; \/readyz answers 503 for 4 s/g)?.length, 1);
      } finally {
        // The service has normally ended by now; this clears it away when a check failed halfway.
        await service.kill('SIGKILL');
      }
    });
  }

  const atOnce: NodeJS.Signals[][] = [['SIGINT'], ['SIGTERM', 'SIGTERM'], ['SIGTERM', 'SIGINT']];
  for (const signals of atOnce) {
    test(`${signals.join(' then ')} stops without waiting for the drain`, async () => {
      // An hour's drain: the service can end within the test only if the drain is cut short.
      const service = startService({ DRAIN_SECONDS: '3600' });
      try {
        const base = await service.started;
        const [first, ...then] = signals as [NodeJS.Signals, ...NodeJS.Signals[]];
        service.send(first);
        if (then.length > 0) {
          // The second signal waits until the drain is seen to have begun. Two of the same signal
          // sent back to back can merge into one while the first is still pending.
          await untilUnready(base);
          for (const signal of then) service.send(signal);
        }
        assert.equal(await service.exited, 0);
      } finally {
        await service.kill('SIGKILL');
      }
    });
  }
});
