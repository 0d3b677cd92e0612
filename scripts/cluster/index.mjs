// A cluster on one box, as on several machines: a PostgreSQL, N service machines, HAProxy in
// front. Its state is a JSON file in its folder, so each command of scripts/cluster.mjs (and
// each test) finds what `up` started.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startBalancer, stopBalancer, untilInService } from './balancer.mjs';
import { makeDatabase, startDatabase, stopDatabase, thawDatabase } from './database.mjs';
import { SERVICE_PORT, machineUrl, startMachine, stopProcess } from './machines.mjs';
import { canMakeNamespaces, makeNetwork, planNetwork, removeNetwork } from './network.mjs';
import { freePort } from '../throwaway-postgres.mjs';

const stateFile = (dir) => path.join(dir, 'cluster.json');

export function readCluster(dir) {
  if (!existsSync(stateFile(dir))) throw new Error(`no cluster in ${dir} (run up first)`);
  return JSON.parse(readFileSync(stateFile(dir), 'utf8'));
}

function saveCluster(cluster) {
  writeFileSync(stateFile(cluster.dir), `${JSON.stringify(cluster, null, 2)}\n`, { mode: 0o600 });
}

/** The line `up` prints. */
export const summary = (cluster) => ({
  lb: cluster.lb,
  nodes: cluster.network.machines.map((machine) => ({
    name: machine.name,
    url: machineUrl(machine),
    pid: cluster.pids[machine.name],
  })),
  database: cluster.database.url,
});

/**
 * Starts everything. `seed(databaseUrl)` runs before the machines start (a test's pictures);
 * without it the first machine makes the sample catalogue before the others start.
 * @param {{ dir: string, nodes: number, workers?: number, seed?: (url: string) => Promise<void>,
 *   machineEnv?: Record<string, string>, log?: (line: string) => void }} options
 */
export async function up({ dir, nodes, workers = 2, seed, machineEnv = {}, log = () => {} }) {
  if (existsSync(stateFile(dir))) throw new Error(`a cluster already runs in ${dir}`);
  mkdirSync(path.join(dir, 'dist'), { recursive: true });
  if (!canMakeNamespaces()) {
    log('not root: no network namespaces; the machines use loopback addresses 127.0.0.11…');
  }
  const network = planNetwork(nodes);
  const lbPort = await freePort();
  /** @type {any} */
  const cluster = {
    dir,
    workers,
    network,
    machineEnv,
    lb: `http://127.0.0.1:${lbPort}`,
    lbPort,
    metricsToken: randomBytes(24).toString('hex'),
    pids: {},
    balancer: { socket: path.join(dir, 'haproxy.sock'), pidFile: path.join(dir, 'haproxy.pid') },
  };
  saveCluster(cluster);
  try {
    makeNetwork(network);
    cluster.database = await makeDatabase(dir, network.hostAddress);
    saveCluster(cluster);
    startDatabase(cluster.database);
    log(`database ${cluster.database.url}`);
    if (seed) await seed(cluster.database.url);
    const [first, ...others] = network.machines;
    cluster.pids[first.name] = await startMachine(cluster, first);
    saveCluster(cluster);
    const pids = await Promise.all(others.map((machine) => startMachine(cluster, machine)));
    others.forEach((machine, i) => {
      cluster.pids[machine.name] = pids[i];
    });
    saveCluster(cluster);
    log(`machines ${network.machines.map(machineUrl).join(' ')}`);
    cluster.pids.haproxy = startBalancer(dir, {
      bind: '127.0.0.1',
      port: lbPort,
      ...cluster.balancer,
      machines: network.machines.map(({ name, address }) => ({
        name,
        address,
        port: SERVICE_PORT,
      })),
    });
    saveCluster(cluster);
    return cluster;
  } catch (error) {
    await down(dir);
    throw error;
  }
}

export function machineOf(cluster, name) {
  const machine = cluster.network.machines.find((m) => m.name === name);
  if (!machine)
    throw new Error(`no machine ${name}; the machines are n1…n${cluster.network.machines.length}`);
  return machine;
}

/**
 * As an operator restarts one: SIGTERM (the machine drains, so the balancer takes it out before
 * it closes), wait for it to end, start it again, and wait until the balancer sends to it again,
 * so that restarting the machines in turn never has two out at once.
 */
export async function restartMachine(dir, name) {
  const cluster = readCluster(dir);
  const machine = machineOf(cluster, name);
  await stopProcess(cluster.pids[name]);
  cluster.pids[name] = await startMachine(cluster, machine);
  saveCluster(cluster);
  await untilInService(cluster.balancer.socket, name);
  return cluster;
}

/** Starts a machine that was stopped or killed. */
export async function startAgain(dir, name) {
  const cluster = readCluster(dir);
  cluster.pids[name] = await startMachine(cluster, machineOf(cluster, name));
  saveCluster(cluster);
  return cluster;
}

export function restartDatabase(dir) {
  const cluster = readCluster(dir);
  stopDatabase(cluster.database);
  startDatabase(cluster.database);
  return cluster;
}

/** Stops everything `up` started and removes the namespaces and the folder. */
export async function down(dir) {
  if (!existsSync(stateFile(dir))) return;
  const cluster = readCluster(dir);
  stopBalancer(cluster.balancer.pidFile);
  if (cluster.database) {
    try {
      thawDatabase(cluster.database);
    } catch {
      // not frozen, or not running
    }
  }
  // The balancer is gone: nothing to drain for.
  await Promise.all(
    cluster.network.machines.map((machine) =>
      stopProcess(cluster.pids[machine.name], 'SIGINT', 20_000),
    ),
  );
  if (cluster.database) stopDatabase(cluster.database);
  removeNetwork(cluster.network);
  rmSync(dir, { recursive: true, force: true });
}
