// The cluster's figures: increments and list pages through HAProxy with 1, 2 and 3 machines on
// one PostgreSQL, beside one machine asked straight. All on this one box, so they show what the
// balancer and the shared database cost, not what more hardware would gain.
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { askBalancer } from '../scripts/cluster/balancer.mjs';
import { down, up } from '../scripts/cluster/index.mjs';
import { increment, percentile, runLoad, send } from '../scripts/cluster/load.mjs';
import { machineUrl } from '../scripts/cluster/machines.mjs';
import { heading, missingRow, progress, row } from './lib.mjs';

const CONNECTIONS = 64;

/** Requests a second and their p99 over `seconds` of load. */
async function measure(seconds, next, from) {
  // The deadline is kept on the wall clock for `stop`, while the rate below uses the monotonic
  // clock, which a clock adjustment cannot shift.
  const until = Date.now() + seconds * 1000;
  const started = performance.now();
  const answers = await runLoad({
    connections: CONNECTIONS,
    stop: () => Date.now() > until,
    from,
    next,
  });
  // Taken once `runLoad` has returned, so time past the deadline counts too: 10,000 good answers
  // in 5.2 s give about 1,923 a second, not 2,000.
  const elapsed = (performance.now() - started) / 1000;
  // Only 200 answers enter the rate and the p99, so quick errors cannot flatter either; the rest
  // are reported as `failed`.
  const ok = answers.filter((a) => a.status === 200);
  return {
    rps: ok.length / elapsed,
    p99: percentile(
      ok.map((a) => a.ms),
      99,
    ),
    failed: answers.length - ok.length,
  };
}

export async function measureCluster({ seconds = 5 } = {}) {
  const title = heading(
    `Cluster on one box: HAProxy and 1–3 machines (WORKERS=2) on one PostgreSQL, ${CONNECTIONS} ` +
      `connections, ${seconds} s per run (floor: one machine asked straight). One box: these ` +
      `show the cost of the balancer and the shared limits, not the gain of more machines`,
  );
  const dir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-bench-cluster-'));
  let cluster;
  try {
    cluster = await up({
      dir,
      nodes: 3,
      workers: 2,
      machineEnv: { INCREMENTS_PER_MINUTE: '100000000' },
      log: progress,
    });
  } catch (error) {
    // The `finally` below does not cover a failed start, so what `up` left in `dir` is taken down
    // here, and the failure becomes a table row instead of a rejection.
    await down(dir);
    return [title, missingRow('cluster', `did not start: ${String(error).slice(0, 60)}`)];
  }
  try {
    const pictures = JSON.parse(
      (await send(`${cluster.lb}/getSelvaroPhotos?page=1&perPage=48`)).text,
    );
    const ids = pictures.map((p) => p._id);
    // Each kind takes a base address and returns the `next` that `runLoad` calls, so the same
    // requests go straight or through HAProxy. Increments cycle through the fetched ids; pages
    // alternate, `i` 0 asking page 1 and `i` 1 page 2.
    const kinds = {
      increments: (base) => (agent, i) => increment(base, ids[i % ids.length], agent),
      pages: (base) => (agent, i) =>
        send(`${base}/getSelvaroPhotos?page=${(i % 2) + 1}&perPage=24`, { agent }),
    };
    const straight = machineUrl(cluster.network.machines[0]);
    const rows = [title];
    for (const [kind, next] of Object.entries(kinds)) {
      progress(`cluster: ${kind}, one machine straight`);
      // Measured once per kind and used as the floor of all three machine counts.
      const floor = await measure(seconds, next(straight), cluster.network.hostAddress);
      for (const nodes of [1, 2, 3]) {
        // Every machine is set both ways each time, because the previous kind ends with all three
        // enabled.
        for (const machine of cluster.network.machines) {
          // The number after the name's first character decides: with `nodes` at 2, machines 1 and
          // 2 are enabled and 3 is disabled.
          const on = Number(machine.name.slice(1)) <= nodes;
          await askBalancer(
            cluster.balancer.socket,
            `${on ? 'enable' : 'disable'} server machines/${machine.name}`,
          );
        }
        progress(`cluster: ${kind}, ${nodes} machine(s) behind HAProxy`);
        const app = await measure(seconds, next(cluster.lb));
        const failed = app.failed ? `, ${app.failed} failed` : '';
        rows.push(
          row(`${kind}/s through HAProxy, ${nodes} machine(s)${failed}`, app.rps, floor.rps),
          row(`${kind} p99, ${nodes} machine(s)`, app.p99, floor.p99, { unit: 'ms' }),
        );
      }
    }
    return rows;
  } finally {
    await down(dir);
  }
}
