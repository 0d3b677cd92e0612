// The cluster's PostgreSQL: Debian's server in the cluster's folder, listening on the host's
// bridge address, where every machine reaches it. Throwaway: trust authentication for the
// cluster's own subnet only, and removed with the cluster.
import { execFileSync, spawnSync } from 'node:child_process';
import { appendFileSync, chmodSync, chownSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { freePort, serverBin } from '../throwaway-postgres.mjs';

const asRoot = () => process.getuid?.() === 0;

/** Runs a server tool, as postgres when we are root (initdb and postgres refuse root). */
function tool(name, args) {
  const command = path.join(serverBin(), name);
  const [file, all] = asRoot()
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  const result = spawnSync(file, all, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${name} failed: ${result.stderr || result.stdout || result.error}`);
  }
  return result.stdout;
}

/**
 * Makes the database's folder. `host` is the address the machines reach it on.
 * @returns {Promise<{ dir: string, host: string, port: number, url: string }>}
 */
export async function makeDatabase(clusterDir, host) {
  const dir = path.join(clusterDir, 'postgres');
  mkdirSync(dir, { recursive: true });
  if (asRoot()) {
    // The postgres user must reach its folder (a mkdtemp folder is the owner's alone).
    chmodSync(clusterDir, 0o755);
    const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, id('-u'), id('-g'));
  }
  const data = path.join(dir, 'data');
  tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const subnet = host.replace(/\.[0-9]+$/, '.0/24');
  if (host !== '127.0.0.1') {
    appendFileSync(path.join(data, 'pg_hba.conf'), `host all all ${subnet} trust\n`);
  }
  const port = await freePort();
  return { dir, host, port, url: `postgres://postgres@${host}:${port}/postgres` };
}

/** Starts the server and waits until it takes connections. */
export function startDatabase(database) {
  const listen = database.host === '127.0.0.1' ? '127.0.0.1' : `127.0.0.1,${database.host}`;
  const options = [
    `-c listen_addresses=${listen}`,
    `-p ${database.port}`,
    `-k ${database.dir}`,
    '-c max_connections=400',
    '-c fsync=on',
  ].join(' ');
  tool('pg_ctl', [
    '-D',
    path.join(database.dir, 'data'),
    '-l',
    path.join(database.dir, 'server.log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
}

/** A fast stop: sessions are ended, what was committed stays. Nothing when it is not running. */
export function stopDatabase(database) {
  try {
    tool('pg_ctl', ['-D', path.join(database.dir, 'data'), '-m', 'fast', '-w', 'stop']);
  } catch (error) {
    if (!/not running|No such file|does not exist/i.test(String(error))) throw error;
  }
}

/** The server's processes: the postmaster and its children. */
function serverPids(database) {
  const main = Number(
    readFileSync(path.join(database.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = spawnSync('pgrep', ['-P', String(main)], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean)
    .map(Number);
  return [main, ...children];
}

/**
 * Stops every process of the server without closing a connection, as a frozen machine would:
 * connections stay open and nothing answers. `thawDatabase` lets it go on.
 */
export function freezeDatabase(database) {
  for (const pid of serverPids(database)) process.kill(pid, 'SIGSTOP');
}

export function thawDatabase(database) {
  for (const pid of serverPids(database)) process.kill(pid, 'SIGCONT');
}
