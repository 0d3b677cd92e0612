// Three service machines on one PostgreSQL behind HAProxy, brought up once for the file: what
// must hold across machines, and what must hold when a machine, the database or the network
// between them fails.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

import { CHECK_FALLS, CHECK_INTERVAL_MS, machineStates } from './balancer.mjs';
import { freezeDatabase, startDatabase, stopDatabase, thawDatabase } from './database.mjs';
import { down, restartMachine, startAgain, up } from './index.mjs';
import { increment, runLoad, send } from './load.mjs';
import { machineUrl } from './machines.mjs';
import { canMakeNamespaces, cutFromDatabase, healPartition } from './network.mjs';
import { tsxFlags } from '../service-node.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * When the program is missing, spawnSync does not throw but returns a null status, so this becomes
 * false and the suite below is skipped instead of failing in `before`.
 */
const haveHaproxy = spawnSync('haproxy', ['-v']).status === 0;
const REQUEST_TIMEOUT_SECONDS = 10;
// Each connection of a load is a client of its own; one client sends more than this only in the
// limit's own test.
const INCREMENTS_PER_MINUTE = 5000;
const PASSWORD = 'kirmizi-beyaz-1923';

/** @type {any} */
let cluster;
/**
 * Empty until `before` has made the folder, so that `after` can tell whether there is anything to
 * take down.
 */
let dir = '';
/**
 * The tests' own connection, straight to PostgreSQL and past the balancer. It is replaced when the
 * server is restarted, so helpers must read this variable at each call and not keep the client.
 */
let db;
let urls = [];
/**
 * Tests that count take an index of their own (5, then 9 to 15), so one test's increments never
 * shift the before and after difference of another.
 */
let pictures = [];

/**
 * Reads the stored number straight from the database, so a total can be compared with what the
 * machines acknowledged without trusting a machine's own view of it.
 */
const countOf = async (_id) =>
  Number(
    (await db.query('SELECT download_count FROM wallpapers WHERE _id = $1', [_id])).rows[0]
      .download_count,
  );

/** Waits until `check()` is true, or fails after `withinMs`. */
async function waitFor(what, check, withinMs) {
  // The deadline is looked at only between checks, so a slow `check()` can run past it. With
  // `withinMs` at zero or below, it fails without checking even once. An error thrown by `check()`
  // ends the wait at once.
  const until = Date.now() + withinMs;
  while (Date.now() < until) {
    if (await check()) return;
    await sleep(50);
  }
  assert.fail(`${what} did not happen within ${withinMs} ms`);
}

/**
 * `send` resolves with status 0 when no answer comes, so a dead or silent machine is not mistaken
 * for one that answers 503. Callers that wait for 503 therefore prove that the machine is still
 * answering.
 */
const readyz = async (url) => {
  const answer = await send(`${url}/readyz`, { timeoutMs: 5000 });
  if (process.env.CLUSTER_TRACE) console.error(url, answer.status, answer.text.slice(0, 80));
  return answer.status;
};

/** Counts a stream of increments on one picture through the balancer while `during()` runs. */
async function incrementsDuring(_id, during, connections = 16) {
  // The load starts before `during()` and runs beside it. The flag is the only thing that ends it,
  // as `runLoad` gets no total here.
  let done = false;
  const load = runLoad({
    connections,
    // Read before each new request: those already sent are still waited for, and their answers are
    // kept. With `perClient` at 5000 / 5, a connection moves to a new loopback address after 1000
    // requests.
    stop: () => done,
    // Well under the shared limit of each client's minute, however long the fault lasts.
    perClient: INCREMENTS_PER_MINUTE / 5,
    next: (agent) => increment(cluster.lb, _id, agent),
  });
  try {
    await during();
  } finally {
    // Set even when `during()` throws. Otherwise the loops would go on sending for ever and keep
    // the test process alive after the failure.
    done = true;
  }
  return load;
}

/**
 * `from` is sent as x-forwarded-for, which lets one test process appear as many clients when it
 * asks a machine directly. Without it no such header is sent.
 */
function signIn(url, { name = 'ayse', password = PASSWORD, from } = {}) {
  return send(`${url}/admin/api/sign-in`, {
    method: 'POST',
    headers: from ? { 'x-forwarded-for': from } : {},
    body: JSON.stringify({ name, password }),
  });
}

describe(
  'a cluster of three machines',
  { skip: !haveHaproxy && 'haproxy is not installed' },
  () => {
    // The order matters: the staff accounts need the database that `up` starts, and the list of
    // pictures needs the balancer and the machines. The tests then share this one cluster, so each
    // must leave it with all three machines working.
    before(async () => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'selvaro-cluster-'));
      cluster = await up({
        dir,
        nodes: 3,
        workers: 2,
        machineEnv: {
          INCREMENTS_PER_MINUTE: String(INCREMENTS_PER_MINUTE),
          REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS),
        },
      });
      urls = cluster.network.machines.map(machineUrl);
      db = new pg.Client({ connectionString: cluster.database.url });
      await db.connect();
      for (const name of ['ayse', 'mehmet']) {
        // The command reads the password from its standard input, hence `input` with a newline. It
        // runs from the repository root because its script path is relative, and its data folder
        // lies inside `dir`, so it goes when the cluster does.
        const added = spawnSync(
          process.execPath,
          [...tsxFlags, 'server/catalogue.ts', 'staff', 'add', name],
          {
            cwd: repoRoot,
            input: `${PASSWORD}\n`,
            encoding: 'utf8',
            env: {
              ...process.env,
              DATABASE_URL: cluster.database.url,
              DATA_DIR: path.join(dir, 'command'),
            },
          },
        );
        assert.equal(added.status, 0, added.stderr);
      }
      // Tests pick pictures by fixed index, up to 15. Checking for a full page here makes a short
      // catalogue fail at once, not later as an undefined picture.
      pictures = JSON.parse((await send(`${cluster.lb}/getSelvaroPhotos?page=1&perPage=48`)).text);
      assert.equal(pictures.length, 48);
    });
    after(async () => {
      // `before` may have failed before the client was made, hence the `?.`. The client is closed
      // ahead of `down`, which stops the server and would otherwise cut the session under it.
      await db?.end();
      if (dir) await down(dir);
    });

    test('a staff session made through one machine holds on every other, and ends everywhere', async () => {
      const signedIn = await signIn(urls[0]);
      assert.equal(signedIn.status, 200, signedIn.text);
      // Keeps the name=value pair and drops the attributes: `a=b; Path=/` becomes `a=b`, the form
      // a Cookie request header takes.
      const cookie = String(signedIn.headers['set-cookie']?.[0]).split(';')[0];
      const { csrfToken } = JSON.parse(signedIn.text);
      for (const url of urls) {
        const session = await send(`${url}/admin/api/session`, { headers: { cookie } });
        assert.equal(JSON.parse(session.text).staff, 'ayse', url);
      }
      // Signed in through machine 1 and signed out through machine 3. The same cookie is then sent
      // again below, so a null `staff` shows that the session itself has ended, not that a browser
      // dropped its cookie.
      const out = await send(`${urls[2]}/admin/api/sign-out`, {
        method: 'POST',
        headers: { cookie, 'x-csrf-token': csrfToken },
        body: '{}',
      });
      assert.equal(out.status, 200, out.text);
      for (const url of urls) {
        const session = await send(`${url}/admin/api/session`, { headers: { cookie } });
        assert.equal(JSON.parse(session.text).staff, null, url);
      }
    });

    test('a change through one machine is seen through every other within a second, with the same ETags', async () => {
      const signedIn = await signIn(urls[0]);
      const cookie = String(signedIn.headers['set-cookie']?.[0]).split(';')[0];
      const headers = { cookie, 'x-csrf-token': JSON.parse(signedIn.text).csrfToken };
      const lists = [
        '/getSelvaroPhotos?page=1&perPage=48',
        '/getSerialPhotos/selvaro',
        '/collections',
      ];
      // The tags come back in the order of `urls`, so the first one is that of machine 1, where
      // the change was made.
      const tags = async (list) =>
        Promise.all(urls.map(async (url) => (await send(`${url}${list}`)).headers.etag));
      const picture = pictures[5];

      /** Makes the change through machine 1 and waits for machines 2 and 3 to show it. */
      async function seenEverywhere(what, change, shows) {
        await change();
        const started = Date.now();
        for (const url of urls.slice(1)) {
          // The second is shared by both machines and counted from the answer to the change. If
          // machine 2 took 300 ms to show it, machine 3 has 700 ms left.
          await waitFor(`${what} on ${url}`, async () => shows(url), 1000 - (Date.now() - started));
        }
        for (const list of lists) {
          const [first, ...others] = await tags(list);
          for (const tag of others) assert.equal(tag, first, `${list} after ${what}`);
        }
      }
      const inList = async (url) =>
        JSON.parse((await send(`${url}/getSerialPhotos/selvaro`)).text).some(
          (r) => r._id === picture._id,
        );
      await seenEverywhere(
        'a picture binned',
        async () =>
          assert.equal(
            (
              await send(`${urls[0]}/admin/api/pictures/${picture._id}`, {
                method: 'DELETE',
                headers,
              })
            ).status,
            200,
          ),
        async (url) => !(await inList(url)),
      );
      // Undoes the binning above, so the picture is back in the list before its count is checked
      // below.
      await seenEverywhere(
        'a picture restored',
        async () =>
          assert.equal(
            (
              await send(`${urls[0]}/admin/api/bin/${picture._id}/restore`, {
                method: 'POST',
                headers,
                body: '{}',
              })
            ).status,
            200,
          ),
        inList,
      );
      // Read after the restore and just before the increment: the machines must show exactly this
      // number plus one, so nothing else may count this picture meanwhile.
      const before = await countOf(picture._id);
      await seenEverywhere(
        'a count',
        async () => assert.equal((await increment(urls[0], picture._id)).status, 200),
        async (url) =>
          JSON.parse((await send(`${url}/getSerialPhotos/selvaro`)).text).find(
            (r) => r._id === picture._id,
          )?.downloadCount ===
          before + 1,
      );
    });

    test('the sign-in limit counts failures made through every machine together', async () => {
      const wrong = 'yanlis-parola-00';
      // `limit` is the number of failures allowed, and `tries(i)` gives the i-th attempt. What
      // stays the same across the attempts (the address, the /64 or the account) is what the limit
      // has to count by.
      const cases = [
        // one address; accounts that may not even exist
        { limit: 5, tries: (i) => ({ from: '198.51.100.7', name: `kimse${i}` }) },
        // one IPv6 /64, an address of it each time
        { limit: 5, tries: (i) => ({ from: `2001:db8:7:7::${i + 1}`, name: `kimse${i}` }) },
        // one account, from a new address each time
        { limit: 20, tries: (i) => ({ from: `203.0.113.${i + 1}`, name: 'mehmet' }) },
      ];
      for (const { limit, tries } of cases) {
        // Attempts go round the machines, so none sees the full number by itself: 5 are spread as
        // 2, 2, 1 and 20 as 7, 7, 6. A limit kept on each machine alone would not be reached.
        for (let i = 0; i < limit; i += 1) {
          const answer = await signIn(urls[i % 3], { ...tries(i), password: wrong });
          assert.equal(answer.status, 401, `${JSON.stringify(tries(i))}: ${answer.text}`);
        }
        for (const url of urls) {
          const answer = await signIn(url, { ...tries(limit), password: wrong });
          assert.equal(answer.status, 429, `${url} ${JSON.stringify(tries(limit))}`);
          assert.ok(Number(answer.headers['retry-after']) > 0);
        }
      }
    });

    test('the increment limit counts a client through every machine together', async () => {
      const picture = pictures[9];
      const before = await countOf(picture._id);
      // One `from` for all 8 connections makes them a single client. Of the 5600 requests, exactly
      // 5000 must pass and 600 be refused, even though several arrive at once on different
      // machines.
      const answers = await runLoad({
        connections: 8,
        total: INCREMENTS_PER_MINUTE + 600,
        from: '127.2.0.9',
        next: (agent) => increment(cluster.lb, picture._id, agent),
      });
      const statuses = answers.map((a) => a.status);
      assert.equal(statuses.filter((s) => s === 200).length, INCREMENTS_PER_MINUTE);
      assert.equal(statuses.filter((s) => s === 429).length, 600);
      assert.equal(await countOf(picture._id), before + INCREMENTS_PER_MINUTE);
      // Each machine asked straight, as the balancer would forward the same client: spent on
      // every one; another client still has its own allowance on each.
      const straight = (url, client) =>
        send(`${url}/incrementDownloadCount`, {
          method: 'POST',
          headers: { 'x-forwarded-for': client },
          body: JSON.stringify({ _id: picture._id }),
        });
      for (const [i, url] of urls.entries()) {
        const refused = await straight(url, '127.2.0.9');
        assert.equal(refused.status, 429, url);
        assert.ok(Number(refused.headers['retry-after']) > 0, url);
        assert.deepEqual(Object.keys(JSON.parse(refused.text)), ['error']);
        const other = await straight(url, `127.2.1.${i + 1}`);
        assert.equal(other.status, 200, url);
        assert.equal(other.headers['x-ratelimit-remaining'], String(INCREMENTS_PER_MINUTE - 1));
      }
    });

    test('20,000 increments from 64 connections through the balancer are counted exactly', async () => {
      const picture = pictures[10];
      const before = await countOf(picture._id);
      // Each connection has its own address and sends roughly 20,000 / 64, about 312 requests, far
      // below the limit, so a 429 here would be an error.
      const answers = await runLoad({
        connections: 64,
        total: 20_000,
        next: (agent) => increment(cluster.lb, picture._id, agent),
      });
      // Comparing the list of bad statuses with an empty one, rather than their number with zero,
      // makes a failure print what the statuses were.
      assert.deepEqual(
        answers.filter((a) => a.status !== 200).map((a) => a.status),
        [],
      );
      assert.equal(await countOf(picture._id), before + 20_000);
    });

    test('a machine killed during a stream of increments loses and doubles none, and is taken out', async () => {
      const picture = pictures[11];
      const before = await countOf(picture._id);
      let outWithinMs = 0;
      const answers = await incrementsDuring(picture._id, async () => {
        await sleep(1000);
        // The clock starts before the signal, so the measured time covers the whole gap. The pid
        // is given as a negative number, which signals the whole process group and not just one
        // process.
        const killed = Date.now();
        // The machine's primary and its workers, as a power cut would.
        process.kill(-cluster.pids.n2, 'SIGKILL');
        // This wait allows one check interval more than the assertion on `outWithinMs` below, so a
        // slightly late removal is reported with its measured time and not just as a time-out.
        await waitFor(
          'the balancer taking n2 out',
          async () => (await machineStates(cluster.balancer.socket)).n2?.startsWith('DOWN'),
          CHECK_INTERVAL_MS * (CHECK_FALLS + 2),
        );
        outWithinMs = Date.now() - killed;
        await sleep(1000);
      });
      const acknowledged = answers.filter((a) => a.status === 200).length;
      const unanswered = answers.filter((a) => a.status !== 200).length;
      const counted = (await countOf(picture._id)) - before;
      // An unanswered request may have been committed just before the kill or not at all, so the
      // total can only be bounded. With 900 acknowledged and 3 unanswered, anything from 900 to
      // 903 is right; less is a loss, more a double count.
      assert.ok(counted >= acknowledged, `${counted} counted, ${acknowledged} acknowledged`);
      assert.ok(
        counted <= acknowledged + unanswered,
        `${counted} counted, ${acknowledged} acknowledged, ${unanswered} unanswered`,
      );
      assert.ok(
        outWithinMs <= CHECK_INTERVAL_MS * (CHECK_FALLS + 1),
        `out after ${outWithinMs} ms`,
      );
      // The machine has a new pid now. `startAgain` saves it and returns the state read back from
      // the folder, so `cluster` must be replaced. It does not wait for the balancer, which is why
      // the test does.
      cluster = await startAgain(dir, 'n2');
      await waitFor(
        'the balancer taking n2 back',
        async () => (await machineStates(cluster.balancer.socket)).n2 === 'UP',
        10_000,
      );
    });

    test('a rolling restart under load fails no request and counts every increment once', async () => {
      const picture = pictures[12];
      const before = await countOf(picture._id);
      let restarted = false;
      // Reads run beside the increments through the same balancer. The promise is kept and awaited
      // only after the last machine is back.
      const lists = runLoad({
        connections: 8,
        stop: () => restarted,
        next: (agent) => send(`${cluster.lb}/getSelvaroPhotos?page=1&perPage=24`, { agent }),
      });
      const answers = await incrementsDuring(picture._id, async () => {
        for (const machine of cluster.network.machines) {
          // Not awaited yet: the steps in between, unready and then out of the balancer, can only
          // be seen while the restart is still under way.
          const stopping = restartMachine(dir, machine.name);
          // Unready first, and out of the balancer while it still serves what it was sent.
          await waitFor(
            `${machine.name} answering /readyz 503`,
            async () => (await readyz(machineUrl(machine))) === 503,
            5000,
          );
          await waitFor(
            `the balancer taking ${machine.name} out`,
            async () =>
              (await machineStates(cluster.balancer.socket))[machine.name]?.startsWith('DOWN'),
            CHECK_INTERVAL_MS * (CHECK_FALLS + 2),
          );
          // restartMachine returns once the balancer sends to the machine again.
          cluster = await stopping;
        }
        // Set only once the last machine is in service again, so both loads span all three
        // restarts.
        restarted = true;
      });
      const all = [...answers, ...(await lists)];
      // Guards the checks below against passing on a load that stalled and sent next to nothing.
      assert.ok(answers.length > 1000, `only ${answers.length} increments`);
      assert.deepEqual(
        all.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.text.slice(0, 80)}`),
        [],
      );
      // With each answer shown to be 200 just above, the total must be exact here, unlike in the
      // tests where a fault may leave requests unanswered.
      assert.equal(await countOf(picture._id), before + answers.length);
    });

    test('PostgreSQL restarted under load: unready meanwhile, back by itself, nothing acknowledged lost', async () => {
      const picture = pictures[13];
      const before = await countOf(picture._id);
      // The coming stop ends open sessions, and a `pg` client that loses its connection while idle
      // emits an error event, which would crash the test process if nobody listened. So the test
      // closes its own connection first.
      await db.end();
      const answers = await incrementsDuring(picture._id, async () => {
        await sleep(500);
        // This call is synchronous: the load, which runs in this same process, pauses until the
        // server has stopped and then meets a database that is gone.
        stopDatabase(cluster.database);
        try {
          for (const url of urls) {
            await waitFor(`${url} unready`, async () => (await readyz(url)) === 503, 5000);
          }
        } finally {
          // In `finally`, so that a machine that does not turn unready fails this test only and
          // the later ones still have a database.
          startDatabase(cluster.database);
        }
        for (const url of urls) {
          await waitFor(`${url} ready again`, async () => (await readyz(url)) === 200, 15_000);
        }
        await sleep(500);
      });
      // A `pg` client cannot connect again once ended, so a new one takes its place for this test
      // and the later ones.
      db = new pg.Client({ connectionString: cluster.database.url });
      await db.connect();
      const acknowledged = answers.filter((a) => a.status === 200).length;
      const counted = (await countOf(picture._id)) - before;
      assert.ok(acknowledged > 0);
      assert.ok(counted >= acknowledged, `${counted} counted, ${acknowledged} acknowledged`);
      // Requests that failed may still have been committed before their answer was lost, so the
      // upper bound is the number sent, not the number acknowledged.
      assert.ok(counted <= answers.length, `${counted} counted of ${answers.length} sent`);
      // Every machine counts again.
      for (const url of urls) assert.equal((await increment(url, picture._id)).status, 200);
    });

    test(
      'a machine cut from the database turns unready, the others carry on, nothing is lost',
      { skip: !canMakeNamespaces() && 'a partition needs network namespaces (root)' },
      async () => {
        const picture = pictures[14];
        const before = await countOf(picture._id);
        const [n1, n2, n3] = cluster.network.machines;
        let direct = [];
        const answers = await incrementsDuring(picture._id, async () => {
          cutFromDatabase(n3, cluster.database);
          try {
            await waitFor('n3 unready', async () => (await readyz(machineUrl(n3))) === 503, 10_000);
            await waitFor(
              'the balancer taking n3 out',
              async () => (await machineStates(cluster.balancer.socket)).n3?.startsWith('DOWN'),
              5000,
            );
            // Started once n3 is out, and sent past the balancer. Odd requests go to n1 and even
            // ones to n2, 100 each, so both are shown to count while n3 is cut off.
            direct = await runLoad({
              connections: 4,
              total: 200,
              // straight to the machines, from the host, which they trust as their proxy
              from: cluster.network.hostAddress,
              next: (agent, i) => increment(machineUrl(i % 2 ? n1 : n2), picture._id, agent),
            });
          } finally {
            // Healed while the balanced load is still running, and also when a wait above fails,
            // so n3 is not left cut off for the next test.
            healPartition(n3);
          }
          await waitFor(
            'n3 ready again',
            async () => (await readyz(machineUrl(n3))) === 200,
            15_000,
          );
        });
        // These must all succeed, since neither machine lost its database. The balanced load gets
        // no such check: its requests could still reach n3 before the balancer took it out.
        assert.deepEqual(
          direct.filter((a) => a.status !== 200).map((a) => a.status),
          [],
        );
        const acknowledged = [...answers, ...direct].filter((a) => a.status === 200).length;
        const counted = (await countOf(picture._id)) - before;
        assert.ok(counted >= acknowledged, `${counted} counted, ${acknowledged} acknowledged`);
        assert.ok(counted <= answers.length + direct.length);
        assert.equal((await increment(machineUrl(n3), picture._id)).status, 200);
      },
    );

    test('a frozen database: every request answers within the time-out, unready, then back', async () => {
      const picture = pictures[15];
      const [n1] = cluster.network.machines;
      const url = machineUrl(n1);
      const paths = [
        ['GET', '/getSelvaroPhotos?page=2&perPage=7'],
        ['GET', `/images/${picture.url.split('/').pop()}`],
        ['POST', '/incrementDownloadCount'],
        ['GET', '/collections'],
      ];
      // Unlike a stopped server, a frozen one keeps its connections open and refuses nothing, so
      // no error comes back from it: a machine has to give up waiting by its own time-out.
      freezeDatabase(cluster.database);
      try {
        // Sent together, so the test waits about one time-out and not four. The client waits 15 s
        // against the service's 10, so a late answer is still received and its time reported.
        const answers = await Promise.all(
          paths.map(([method, at]) =>
            send(`${url}${at}`, {
              method,
              body: method === 'POST' ? JSON.stringify({ _id: picture._id }) : undefined,
              timeoutMs: (REQUEST_TIMEOUT_SECONDS + 5) * 1000,
            }),
          ),
        );
        answers.forEach((answer, i) => {
          const [, at] = paths[i];
          assert.ok(
            answer.ms < REQUEST_TIMEOUT_SECONDS * 1000 + 1000,
            `${at} took ${answer.ms} ms`,
          );
          // A 200 is accepted, for an answer that did not have to wait for the database. Anything
          // else must be a 503 with Retry-After; status 0, meaning no answer, fails here.
          if (answer.status !== 200) {
            assert.equal(answer.status, 503, `${at}: ${answer.text}`);
            assert.ok(answer.headers['retry-after'], `${at} has Retry-After`);
          }
        });
        // `readyz` gives up after 5 s, so the machine must report itself unready within that time,
        // well before the 10 s allowed to other requests.
        assert.equal(await readyz(url), 503);
      } finally {
        // Must run even after a failed assertion: a server left frozen would hang each later
        // query, the test's own included.
        thawDatabase(cluster.database);
      }
      await waitFor('n1 ready again', async () => (await readyz(url)) === 200, 15_000);
      assert.equal((await increment(url, picture._id)).status, 200);
    });
  },
);
