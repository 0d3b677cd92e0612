// Requests for the cluster's tests and benchmark: keep-alive connections through node's http,
// a fixed number of them at once, each answer kept with its status and time.
import http from 'node:http';

/**
 * One request; resolves with its answer, or with status 0 and the error when none came.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: string,
 *   agent?: http.Agent, timeoutMs?: number }} [options]
 */
export function send(url, { method = 'GET', headers = {}, body, agent, timeoutMs = 60_000 } = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method,
        agent,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
        response.on('error', (error) =>
          resolve({ status: 0, headers: {}, text: String(error), ms: performance.now() - started }),
        );
      },
    );
    request.setTimeout(timeoutMs, () => request.destroy(new Error('no answer in time')));
    request.on('error', (error) =>
      resolve({ status: 0, headers: {}, text: String(error), ms: performance.now() - started }),
    );
    request.end(body);
  });
}

export const increment = (base, _id, agent) =>
  send(`${base}/incrementDownloadCount`, { method: 'POST', body: JSON.stringify({ _id }), agent });

let loopbacks = 0;
/**
 * A loopback address not handed out before (127.1.0.1, 127.1.0.2, …): each connection of a load
 * comes from a client of its own, as fans do, so no one client reaches the increment limit.
 */
export function nextLoopback() {
  loopbacks += 1;
  return `127.1.${Math.floor(loopbacks / 250)}.${(loopbacks % 250) + 1}`;
}

/**
 * Runs `connections` loops, each sending `next(i)`'s request on its own keep-alive connection
 * until `total` are sent or `stop()` says so; resolves with every answer. Each connection comes
 * from its own loopback address unless `from` names one for all; without `from`, a connection
 * moves to a new address after `perClient` requests, so that a long load stays a crowd of fans
 * under the increment limit that every machine shares.
 * @param {{ connections: number, total?: number, stop?: () => boolean, from?: string,
 *   perClient?: number,
 *   next: (agent: http.Agent, i: number) => Promise<{ status: number, ms: number }> }} options
 */
export async function runLoad({
  connections,
  total = Infinity,
  stop = () => false,
  from,
  perClient = Infinity,
  next,
}) {
  const answers = [];
  let sent = 0;
  const agents = [];
  const newAgent = () => {
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: from ?? nextLoopback(),
    });
    agents.push(agent);
    return agent;
  };
  await Promise.all(
    Array.from({ length: connections }, async () => {
      let agent = newAgent();
      let fromThisClient = 0;
      while (sent < total && !stop()) {
        if (from === undefined && fromThisClient === perClient) {
          agent.destroy();
          agent = newAgent();
          fromThisClient = 0;
        }
        const i = sent;
        sent += 1;
        fromThisClient += 1;
        answers.push(await next(agent, i));
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return answers;
}

/** The p-th percentile (0–100) of the times, in ms. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
