// `npm run bench:service`: load on the local wallpaper service's three requests on SQLite with one
// process and on a throwaway PostgreSQL with one and four, each next to a bare node:http server
// that answers the same bytes, which is as fast as this machine can go; then one client posting
// increments as fast as it can through the default limit. The lists are loaded as they go to a
// phone that asks for compression too, beside the same lists uncompressed.
// BENCH_SECONDS (default 10) per case and server, BENCH_CONNECTIONS (default 10).
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';
import { tsxFlags } from '../scripts/service-node.mjs';

const here = fileURLToPath(import.meta.url);
const repoRoot = path.resolve(path.dirname(here), '..');

/** The floor: replays fixed answers, read from the parent on stdin, as `path -> answer`. */
async function runFloor() {
  let input = '';
  for await (const chunk of process.stdin) input += chunk;
  const answers = new Map(
    Object.entries(JSON.parse(input)).map(([key, a]) => [
      key,
      { ...a, body: Buffer.from(a.body, 'base64') },
    ]),
  );
  const server = http.createServer((req, res) => {
    const answer = answers.get(`${req.method} ${req.url}`);
    req.resume();
    req.on('end', () => {
      if (!answer) {
        res.writeHead(404).end();
        return;
      }
      const headers = { 'content-type': answer.type, 'content-length': answer.body.length };
      if (answer.encoding) headers['content-encoding'] = answer.encoding;
      res.writeHead(200, headers);
      res.end(answer.body);
    });
  });
  server.listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${server.address().port}`));
}

/** Starts a child and resolves with the first http:// URL it prints. */
function startChild(args, env, stdin) {
  const child = spawn(process.execPath, [...tsxFlags, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  if (stdin !== undefined) child.stdin.end(stdin);
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const url = /http:\/\/[^\s/]+/.exec(seen)?.[0];
      if (url) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ child, url });
      }
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

/** The answer as it came over the wire (fetch would decode a compressed one). */
function capture(base, { method, path: urlPath, body, headers = {} }) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      base + urlPath,
      { method, headers: body ? { 'content-type': 'application/json', ...headers } : headers },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) {
            reject(new Error(`${method} ${urlPath} answered ${res.statusCode}`));
            return;
          }
          resolve({
            type: res.headers['content-type'],
            encoding: res.headers['content-encoding'],
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Cases that differ only in their headers are told apart by the floor through the query. */
const floorPath = (c) => (c.headers ? `${c.path}&as=${c.encoding}` : c.path);

async function load(base, { method, path: urlPath, body, headers = {} }, seconds, connections) {
  const result = await autocannon({
    url: base + urlPath,
    method,
    body,
    headers: body ? { 'content-type': 'application/json', ...headers } : headers,
    duration: seconds,
    connections,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** One client posting increments as fast as it can under the production limit. */
async function throughLimit(base, body, seconds) {
  const result = await autocannon({
    url: `${base}/incrementDownloadCount`,
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json' },
    duration: seconds,
    connections: 1,
  });
  return {
    accepted: result['2xx'],
    refused: result.non2xx,
    rps: result.requests.average,
    p99: result.latency.p99,
  };
}

async function main() {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-bench-'));
  const children = [];
  let postgres;
  /** Starts the service on its own data; `env` picks the store and the processes. */
  const startService = async (name, env) => {
    const service = await startChild(['server/main.ts'], {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(workDir, name),
      DIST_DIR: path.join(workDir, 'no-build'),
      // The load comes from one address; the limit is measured on its own.
      INCREMENTS_PER_MINUTE: '100000000',
      // no load balancer in front: a stop need not wait for one
      DRAIN_SECONDS: '0',
      ...env,
    });
    children.push(service.child);
    return service;
  };
  try {
    postgres = await startThrowawayPostgres();
    const setups = [
      { name: 'SQLite, 1 process', env: {} },
      { name: 'PostgreSQL, 1 process', env: { DATABASE_URL: postgres.url } },
      { name: 'PostgreSQL, 4 processes', env: { DATABASE_URL: postgres.url, WORKERS: '4' } },
    ];
    const first = await startService('sqlite', setups[0].env);
    const page = await fetch(`${first.url}/getSelvaroPhotos?page=1&perPage=1`);
    const [record] = await page.json();
    const increment = JSON.stringify({ _id: record._id, name: record.name });
    const cases = [
      { name: 'page (perPage=10)', method: 'GET', path: '/getSelvaroPhotos?page=1&perPage=10' },
      {
        name: 'batch (perPage=1000)',
        method: 'GET',
        path: '/getSelvaroPhotos?page=1&perPage=1000',
      },
      { name: 'increment', method: 'POST', path: '/incrementDownloadCount', body: increment },
    ];
    for (const [name, urlPath] of [
      ['page (perPage=10)', '/getSelvaroPhotos?page=1&perPage=10'],
      ['batch (perPage=1000)', '/getSelvaroPhotos?page=1&perPage=1000'],
    ]) {
      cases.push({
        name: `${name}, brotli`,
        method: 'GET',
        path: urlPath,
        headers: { 'accept-encoding': 'br, gzip' },
        encoding: 'br',
      });
    }

    const answers = {};
    for (const c of cases) answers[`${c.method} ${floorPath(c)}`] = await capture(first.url, c);
    const floor = await startChild([here, '--floor'], {}, JSON.stringify(answers));
    children.push(floor.child);

    console.log(
      `${seconds} s per run, ${connections} connections, Node ${process.version}, ${os.cpus().length} CPUs`,
    );
    // The floor is measured right beside each run, so that a change in the machine's load
    // between the setups does not show as a change of ratio.
    const rows = [];
    for (const [i, setup] of setups.entries()) {
      const service = i === 0 ? first : await startService(`setup-${i}`, setup.env);
      for (const c of cases) {
        const bare = await load(floor.url, { ...c, path: floorPath(c) }, seconds, connections);
        const ours = await load(service.url, c, seconds, connections);
        rows.push({
          request: c.name,
          setup: setup.name,
          'answer bytes': Buffer.from(answers[`${c.method} ${floorPath(c)}`].body, 'base64').length,
          'req/s': Math.round(ours.rps),
          'p99 ms': ours.p99,
          'floor req/s': Math.round(bare.rps),
          'floor p99 ms': bare.p99,
          'vs floor': `${((ours.rps / bare.rps) * 100).toFixed(0)} %`,
          failed: ours.failed + bare.failed,
        });
      }
      service.child.kill();
    }

    const limited = await startService('limited', {
      INCREMENTS_PER_MINUTE: '',
    });
    const limit = await throughLimit(limited.url, increment, seconds);
    rows.push({
      request: 'increment, one client, default limit',
      setup: 'SQLite, 1 process',
      'answer bytes': 0,
      'req/s': Math.round(limit.rps),
      'p99 ms': limit.p99,
      'floor req/s': '',
      'floor p99 ms': '',
      'vs floor': '',
      failed: 0,
      counted: limit.accepted,
      refused: limit.refused,
    });
    console.table(rows);
  } finally {
    for (const child of children) child.kill();
    postgres?.stop();
    await rm(workDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--floor')) {
  await runFloor();
} else {
  await main();
}
