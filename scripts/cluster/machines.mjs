// The cluster's service machines: `server/main.ts` started in the machine's namespace (or on its
// loopback address), with its own DATA_DIR and WORKERS, in the background, its output in its log.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { tsxFlags } from '../service-node.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const SERVICE_PORT = 8080;

/** The environment of one machine, as an operator would write it for a real one. */
export function machineEnvironment(cluster, machine) {
  return {
    DATABASE_URL: cluster.database.url,
    WORKERS: String(cluster.workers),
    HOST: machine.address,
    PORT: String(SERVICE_PORT),
    DATA_DIR: path.join(cluster.dir, machine.name, 'data'),
    DIST_DIR: path.join(cluster.dir, 'dist'),
    PUBLIC_ORIGIN: cluster.lb,
    // HAProxy is the only client, and it names the fan in X-Forwarded-For.
    TRUST_PROXY: cluster.network.hostAddress,
    MAX_CONNECTIONS: '10000',
    CONNECTIONS_PER_ADDRESS: '10000',
    METRICS_TOKEN: cluster.metricsToken,
    ...cluster.machineEnv,
  };
}

export const machineUrl = (machine) => `http://${machine.address}:${SERVICE_PORT}`;

/** Starts the machine in the background; resolves with its pid once /readyz answers 200. */
export async function startMachine(cluster, machine, readyWithinMs = 120_000) {
  const env = machineEnvironment(cluster, machine);
  mkdirSync(env.DATA_DIR, { recursive: true });
  const log = openSync(path.join(cluster.dir, machine.name, 'service.log'), 'a');
  const node = [process.execPath, ...tsxFlags, path.join(repoRoot, 'server', 'main.ts')];
  const [command, ...args] = machine.namespace
    ? ['ip', 'netns', 'exec', machine.namespace, ...node]
    : node;
  // `ip netns exec` runs node in its own place, so the pid is the service's.
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  child.unref();
  const pid = child.pid;
  if (!pid) throw new Error(`${machine.name} did not start`);
  const until = Date.now() + readyWithinMs;
  while (Date.now() < until) {
    if (!isRunning(pid)) {
      throw new Error(
        `${machine.name} ended at start; see ${cluster.dir}/${machine.name}/service.log`,
      );
    }
    const ready = await fetch(`${machineUrl(machine)}/readyz`, {
      signal: AbortSignal.timeout(2000),
    }).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return pid;
    await sleep(200);
  }
  throw new Error(`${machine.name} was not ready within ${readyWithinMs / 1000} s`);
}

/** Whether the process runs (a zombie waiting to be reaped does not). */
export function isRunning(pid) {
  const stat = `/proc/${pid}/stat`;
  if (existsSync('/proc/self/stat')) {
    if (!existsSync(stat)) return false;
    return !/^\d+ \(.*\) [ZX]/.test(readFileSync(stat, 'utf8'));
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Sends the signal and waits for the process to end; SIGKILL past `withinMs`. */
export async function stopProcess(pid, signal = 'SIGTERM', withinMs = 60_000) {
  if (!pid || !isRunning(pid)) return;
  try {
    process.kill(pid, signal);
  } catch {
    return;
  }
  const until = Date.now() + withinMs;
  while (isRunning(pid)) {
    if (Date.now() > until) {
      process.kill(pid, 'SIGKILL');
      break;
    }
    await sleep(50);
  }
  while (isRunning(pid)) await sleep(50);
}
