// The load balancer in front: Debian's HAProxy, sending requests round the machines that answer
// /readyz, and taking out one that fails two checks a second apart.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/** How often each machine's /readyz is asked, and after how many failures it is out. */
export const CHECK_INTERVAL_MS = 1000;
export const CHECK_FALLS = 2;

/**
 * The configuration for the machines; the same one serves real machines with their addresses.
 * @param {{ bind: string, port: number, socket: string, pidFile: string,
 *   machines: { name: string, address: string, port: number }[] }} settings
 */
export function haproxyConfig({ bind, port, socket, pidFile, machines }) {
  const servers = machines
    .map(({ name, address, port: to }) => `  server ${name} ${address}:${to} check`)
    .join('\n');
  return `# Written by scripts/cluster.mjs.
global
  maxconn 8000
  pidfile ${pidFile}
  stats socket ${socket} mode 600 level admin

defaults
  mode http
  timeout connect 2s
  # the service's own request time-out is 30 s; the balancer waits a little longer
  timeout client 35s
  timeout server 35s
  # below the machines' KEEP_ALIVE_SECONDS (15), so a connection the machine closes is not reused
  timeout http-keep-alive 10s
  # a connection that could not be made is tried again on another machine; a request that
  # reached a machine is never sent twice (an increment would be counted twice)
  retries 2
  option redispatch

frontend fans
  bind ${bind}:${port}
  option forwardfor
  default_backend machines

backend machines
  balance roundrobin
  # the service answers only the host names it knows; localhost is always one
  option httpchk
  http-check send meth GET uri /readyz ver HTTP/1.1 hdr Host localhost
  http-check expect status 200
  default-server inter ${CHECK_INTERVAL_MS}ms fall ${CHECK_FALLS} rise 2 maxconn 2000
${servers}
`;
}

/** Starts HAProxy in the background with the configuration written into `dir`. */
export function startBalancer(dir, settings) {
  const file = path.join(dir, 'haproxy.cfg');
  writeFileSync(file, haproxyConfig(settings));
  execFileSync('haproxy', ['-c', '-q', '-f', file]);
  execFileSync('haproxy', ['-D', '-f', file]);
  return Number(readFileSync(settings.pidFile, 'utf8').trim());
}

export function stopBalancer(pidFile) {
  if (!existsSync(pidFile)) return;
  const pid = Number(readFileSync(pidFile, 'utf8').trim());
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** One command on HAProxy's admin socket, e.g. `show stat`. */
export function askBalancer(socket, command) {
  return new Promise((resolve, reject) => {
    const connection = net.createConnection(socket);
    let text = '';
    connection.on('connect', () => connection.end(`${command}\n`));
    connection.on('data', (chunk) => {
      text += chunk;
    });
    connection.on('end', () => resolve(text));
    connection.on('error', reject);
  });
}

/** Each machine's state as the balancer sees it: `UP`, `DOWN`, `UP 1/2`… */
export async function machineStates(socket) {
  const csv = await askBalancer(socket, 'show stat');
  const [header = '', ...lines] = csv.replace(/^# /, '').trim().split('\n');
  const columns = header.split(',');
  const at = (row, name) => row[columns.indexOf(name)];
  /** @type {Record<string, string>} */
  const states = {};
  for (const line of lines) {
    const row = line.split(',');
    if (at(row, 'pxname') === 'machines' && !['FRONTEND', 'BACKEND'].includes(at(row, 'svname'))) {
      states[at(row, 'svname')] = at(row, 'status');
    }
  }
  return states;
}

/** Waits until the balancer sends to the machine (`UP`); fails past `withinMs`. */
export async function untilInService(socket, name, withinMs = 30_000) {
  const until = Date.now() + withinMs;
  while ((await machineStates(socket))[name] !== 'UP') {
    if (Date.now() > until) throw new Error(`the balancer did not take ${name} back`);
    await sleep(100);
  }
}
