// A throwaway PostgreSQL server for tests and benchmarks, from Debian's postgresql package:
// initdb into a temporary folder, a free port on 127.0.0.1, stopped and removed by stop().
// As root it runs as the package's postgres user, since initdb and postgres refuse root.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder of Debian's PostgreSQL server tools, the newest version installed. */
export function serverBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL not found: apt-get install postgresql (or set PG_BIN)');
  }
  return path.join(root, versions[0], 'bin');
}

/** @returns {Promise<number>} a port free on 127.0.0.1 just now */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a fresh server. `url` reaches its `postgres` database as the superuser `postgres`.
 * @returns {Promise<{ url: string, stop: () => void }>}
 */
export async function startThrowawayPostgres() {
  const bin = serverBin();
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'selvaro-pg-'));
  const data = path.join(dir, 'data');
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  /** Runs a server tool, as postgres when we are root; throws with its output on failure. */
  const tool = (name, args) => {
    const [command, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, name), ...args]]
      : [path.join(bin, name), args];
    const result = spawnSync(command, all, { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${name} failed: ${result.stderr || result.stdout || result.error}`);
    }
  };

  try {
    tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    // A free port can be taken between the probe and the start: try a few.
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      try {
        const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=300`;
        tool('pg_ctl', [
          '-D',
          data,
          '-l',
          path.join(dir, 'server.log'),
          '-o',
          options,
          '-w',
          'start',
        ]);
        let stopped = false;
        return {
          url: `postgres://postgres@127.0.0.1:${port}/postgres`,
          stop() {
            if (stopped) return;
            stopped = true;
            try {
              tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
            } finally {
              rmSync(dir, { recursive: true, force: true });
            }
          },
        };
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
