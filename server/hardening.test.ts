// What an attacker tries against the service, over real HTTP on loopback: answers left unread,
// connections without end, sign-in floods, texts a store refuses, broken uploads and headers
// meant to mislead. On SQLite, and again on PostgreSQL (hardening.postgres.test.ts).
import assert from 'node:assert/strict';
import { readdirSync, readlinkSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { answered, connectFrom } from './test-connections.ts';
import { freshStaffService, type ShownRecord, type StaffService } from './staff-test-kit.ts';

/**
 * The non-ASCII letters and the space travel in a JSON body, so a successful sign-in also shows
 * that UTF-8 passwords survive the trip.
 */
const PASSWORD = 'ayşe-nin parolası 1';
/**
 * In milliseconds. Tests add it to `kit.now`, which moves the service's clock on without any real
 * waiting.
 */
const HOUR = 60 * 60 * 1000;

/** The service of the running group, and its sample records. */
let kit: StaffService;
/** The sample catalogue has dozens. */
let records: [ShownRecord, ShownRecord, ShownRecord, ...ShownRecord[]];

/** Gives the group its own service, data, clock and account. */
function serviceFor() {
  // The increment limit is set so high that it plays no part in these groups; the one test about
  // it starts its own service with a limit of 2.
  const own = freshStaffService({
    accounts: { ayse: PASSWORD },
    service: { incrementsPerMinute: 1e9 },
  });
  // The shared variables are set in a hook, not while the group is being declared: all groups are
  // declared before the first test runs, so the last one's service would otherwise stand in for
  // everyone's.
  before(async () => {
    kit = own;
    records = await (await fetch(`${kit.base}/getSerialPhotos/selvaro`)).json();
  });
}

/**
 * `response.json()` rejects on anything but JSON, so each request read through this helper also
 * checks that its answer, refusals included, is JSON.
 */
const json = async (response: Response) => ({
  status: response.status,
  headers: response.headers,
  body: await response.json(),
});

/** Sends `text` as it is on a fresh connection; resolves with all the service wrote back. */
function rawExchange(
  url: string,
  text: string,
  { localAddress }: { localAddress?: string } = {},
): Promise<string> {
  // Used where `fetch` would tidy the request up, such as a missing Host or a broken multipart
  // body. The promise settles when the connection closes, so the text should ask for `Connection:
  // close`; otherwise the caller waits for the service or the timer below to end it.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () =>
      socket.write(text),
    );
    let answer = '';
    // Ten seconds without traffic destroy the socket. That raises `close` without an error, so the
    // promise resolves with whatever had arrived and the caller's assertion shows it.
    socket.setTimeout(10_000, () => socket.destroy());
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // `error` comes before `close`, so a failed connection rejects first and the later `resolve`
    // has no effect.
    socket.on('error', reject);
  });
}

/** The files of the images folder this process holds open. */
function openImageFiles() {
  // The services run inside the test process, so the files they open appear under its own
  // `/proc/self/fd`. This needs Linux, and it counts the files of every service here that reads
  // from this data folder.
  const imagesDir = path.join(kit.dataDir, 'images');
  let open = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`).startsWith(imagesDir)) open += 1;
    } catch {
      // closed while listed
    }
  }
  return open;
}

/** Polls `check` until it holds or `ms` have passed; answers its last value. */
async function eventually<T>(check: () => T | Promise<T>, ms: number): Promise<T> {
  // Measured in real time, not by `kit.now`. The check runs at least once, and when time runs out
  // the last falsy value is returned rather than thrown, so callers must assert on the result
  // where it matters. A check that itself never settles is not cut short.
  const until = performance.now() + ms;
  let value = await check();
  while (!value && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await check();
  }
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The connections a service holds open. */
const connectionsOf = (service: StaffService['app']) =>
  new Promise<number>((resolve) =>
    service.server.getConnections((_: Error | null, n: number) => resolve(n)),
  );

/** A connection that sends `count` GETs of `file` back to back and never reads an answer. */
function unreadGets(url: string, file: string, count: number) {
  // The connection goes to `url`, and only the path is taken from `file`; a picture's address from
  // `kit` can therefore be asked of any other service a test starts.
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  // While paused, nothing is taken from the socket, so the answers fill the system's buffers and
  // the service then has to wait with the rest.
  socket.pause();
  // Registered at once, so a close that comes early is not missed by a test that awaits it later.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  // The service may reset this connection. Without a listener, that `error` event would be thrown
  // and end the test run.
  socket.on('error', () => {});
  const get = `GET ${new URL(file).pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  socket.write(get.repeat(count));
  return { socket, closed };
}

describe('answers nobody reads', () => {
  serviceFor();
  test('thirty GETs of a full picture left unread on a dropped connection leave no file open', async () => {
    // Starting from zero makes the later return to zero meaningful: files left over from elsewhere
    // would blur the count.
    assert.equal(openImageFiles(), 0);
    const { socket, closed } = unreadGets(kit.base, records[0].url, 30);
    // Gives the service time to be in the middle of an answer, so that the drop finds a file open.
    await eventually(() => openImageFiles() > 0, 2000);
    socket.destroy();
    await closed;
    assert.equal(await eventually(() => openImageFiles() === 0, 3000), true, 'files left open');
    assert.equal((await fetch(records[0].url)).status, 200);
  });

  test('a connection that stops reading its answers is closed after the request time-out', async () => {
    // A separate service with a one-second time-out keeps the test short and leaves the group's
    // own service untouched.
    const quick = await kit.start({ requestTimeoutMs: 1000 });
    const { socket } = unreadGets(quick.base, records[1].url, 30);
    try {
      assert.equal(await eventually(() => openImageFiles() > 0, 2000), true);
      // Both must hold in the same poll: closing the files but keeping the connection, or the
      // reverse, would still tie up resources.
      const dropped = await eventually(
        async () => openImageFiles() === 0 && (await connectionsOf(quick.server)) === 0,
        6000,
      );
      assert.equal(dropped, true, 'the service kept the connection and its files');
    } finally {
      socket.destroy();
      await quick.server.close();
    }
  });

  // More than loopback's buffers hold, so the service still has bytes waiting to be sent.
  const BEYOND_BUFFERS = 32 * 1024 * 1024;
  /** Pipelined GETs of a full picture, enough to pass BEYOND_BUFFERS; their bodies' bytes. */
  async function bigDownload(base: string) {
    const head = await fetch(records[1].url, { method: 'HEAD' });
    const size = Number(head.headers.get('content-length'));
    // A missing or zero length would make the count below infinite or not a number, so the test
    // stops here with a clear failure.
    assert.ok(size > 0);
    // Rounded up so the bodies reach at least 32 MiB. With a 5 MiB picture that is 7 requests and
    // 35 MiB.
    const count = Math.ceil(BEYOND_BUFFERS / size);
    return { ...unreadGets(base, records[1].url, count), bodies: count * size };
  }

  test('a download read a little and then left is closed after the time-out, not twice it', async () => {
    const timeoutMs = 2000;
    const quick = await kit.start({ requestTimeoutMs: timeoutMs });
    const { socket } = await bigDownload(quick.base);
    try {
      // The socket was paused explicitly, so adding a `data` listener does not start it flowing.
      // The listener is in place before `resume()`, and the clock starts at the first chunk, when
      // reading stops again.
      const stopped = new Promise<number>((resolve) =>
        socket.once('data', () => {
          socket.pause();
          resolve(performance.now());
        }),
      );
      socket.resume();
      const stoppedAt = await stopped;
      // The client sees nothing while it reads nothing: the service's side is watched.
      await eventually(async () => (await connectionsOf(quick.server)) === 0, 3 * timeoutMs);
      // With a time-out of 2000 ms the accepted span is 1800 to 3000 ms. The lower bound allows
      // for timer slack; the upper one fails a service that starts the wait a second time and
      // closes near 4000 ms.
      const held = performance.now() - stoppedAt;
      assert.ok(
        held >= timeoutMs * 0.9,
        `closed after ${Math.round(held)} ms, before the time-out`,
      );
      assert.ok(held < timeoutMs * 1.5, `closed after ${Math.round(held)} ms`);
    } finally {
      socket.destroy();
      await quick.server.close();
    }
  });

  test('a client that reads in bursts, resting half the time-out between them, gets every byte', async () => {
    const quick = await kit.start({ requestTimeoutMs: 2000 });
    const { socket, bodies } = await bigDownload(quick.base);
    let received = 0;
    let burstEnd = 0;
    socket.on('data', (chunk: Buffer) => {
      // Reading stops at the first chunk that reaches the mark, so a burst may run over by part of
      // a chunk.
      received += chunk.length;
      if (received >= burstEnd) socket.pause();
    });
    const cut = async () => (await connectionsOf(quick.server)) === 0;
    try {
      // Five rests of a second: two and a half time-outs in all.
      for (let burst = 0; burst < 5; burst += 1) {
        // Each burst reads about 2.5 MiB, so five take some 12.5 MiB. That stays under half of the
        // 32 MiB or more requested, which is what the check after the loop relies on.
        burstEnd = received + 2.5 * 1024 * 1024;
        socket.resume();
        // Waits for the `data` handler to pause the socket, so the second of rest begins after the
        // burst and not during it.
        await eventually(() => socket.isPaused(), 5000);
        await sleep(1000);
      }
      // If most of the bytes had already been read, the rests would not have left the service
      // waiting to send, and the test would prove nothing.
      assert.ok(received < bodies / 2, 'every answer fit in the buffers: nothing was left waiting');
      assert.equal(await cut(), false, `cut after ${received} of ${bodies} bytes`);
      // No total reaches this mark, so the handler no longer pauses and the rest is read in one
      // go.
      burstEnd = Infinity;
      socket.resume();
      // Also stops when the connection is cut, so a failure is reported at once instead of after
      // twenty seconds.
      await eventually(async () => received >= bodies || (await cut()), 20_000);
      assert.ok(received >= bodies, `cut after ${received} of ${bodies} bytes`);
    } finally {
      socket.destroy();
      await quick.server.close();
    }
  });
});

describe('connections', () => {
  serviceFor();
  test('connections are capped per address and in total; others still get in', async () => {
    // The total of 12 is three addresses with four connections each, so both limits can be reached
    // exactly.
    const capped = await kit.start({ maxConnections: 12, connectionsPerAddress: 4 });
    const sockets: (net.Socket | null)[] = [];
    try {
      for (let i = 0; i < 4; i += 1) sockets.push(await connectFrom(capped.base, '127.0.0.1'));
      const extra = await connectFrom(capped.base, '127.0.0.1');
      assert.equal(await answered(extra, records[0].thumbUrl), false, 'a fifth from one address');
      const other = await connectFrom(capped.base, '127.0.0.2');
      assert.equal(await answered(other, records[0].thumbUrl), true, 'another address');
      other?.destroy();

      for (const address of ['127.0.0.3', '127.0.0.4']) {
        for (let i = 0; i < 4; i += 1) sockets.push(await connectFrom(capped.base, address));
      }
      await sleep(100);
      // This address holds no connection yet, so the limit per address cannot be what turns it
      // away; only the total can.
      const past = await connectFrom(capped.base, '127.0.0.5');
      assert.equal(past && (await answered(past, records[0].thumbUrl)), false, 'past the total');

      // `splice(0)` empties the list as it goes, so the `finally` block does not go over the same
      // sockets again.
      for (const socket of sockets.splice(0)) socket?.destroy();
      // The service needs a moment to notice the closed connections before their places are free.
      await sleep(100);
      const again = await connectFrom(capped.base, '127.0.0.1');
      assert.equal(await answered(again, records[0].thumbUrl), true, 'once the others left');
      again?.destroy();
    } finally {
      for (const socket of sockets) socket?.destroy();
      await capped.server.close();
    }
  });

  test('an idle keep-alive connection is closed after its keep-alive time', async () => {
    const quick = await kit.start({ keepAliveMs: 2000 });
    const socket = await connectFrom(quick.base, '127.0.0.1');
    const closed = new Promise((resolve) => socket?.once('close', resolve));
    // One complete answer comes first, so the connection is then idle between requests, the state
    // the keep-alive time applies to.
    assert.equal(await answered(socket, records[0].thumbUrl), true);
    const idle = performance.now();
    // The race turns a connection that is never closed into a failed assertion instead of a test
    // that hangs.
    const ended = await Promise.race([closed.then(() => true), sleep(10_000).then(() => false)]);
    socket?.destroy();
    // The service is closed before the assertions, so a failing one does not leave it running.
    await quick.server.close();
    assert.ok(ended, 'still open after 10 s');
    assert.ok(performance.now() - idle < 6000);
  });

  test('by default an idle connection is kept 15 s, not the minute and more it used to be', async () => {
    // Reads the setting from Node's HTTP server instead of waiting fifteen seconds for it to act.
    assert.equal(kit.app.server.keepAliveTimeout, 15_000);
  });
});

/** Signs in as `name` from `address` (the proxy's X-Forwarded-For) on `url`. */
const signInFrom = (url: string, address: string, name: string, password: string) =>
  fetch(`${url}/admin/api/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ name, password }),
  }).then(json);

describe('the sign-in limit', () => {
  serviceFor();
  let proxied: Awaited<ReturnType<StaffService['start']>>;
  // Runs after the hook that `serviceFor` registered, which must have set `kit` first.
  before(async () => {
    // Behind a proxy every connection comes from the proxy's address.
    proxied = await kit.start({ trustProxy: true, connectionsPerAddress: 1000 });
  });
  after(async () => {
    await proxied?.server.close();
  });

  // `::FFFF:c633:6409` is the same IPv4 address in hexadecimal: c6, 33, 64 and 09 are 198, 51, 100
  // and 9. The IPv6 entries share their first four groups, 2001:db8:1:2, and differ in the rest.
  const spellings: [string, [string, ...string[]]][] = [
    ['one IPv4 address, also as IPv6', ['198.51.100.9', '::ffff:198.51.100.9', '::FFFF:c633:6409']],
    [
      'addresses of one IPv6 /64, in every spelling',
      ['2001:db8:1:2::1', '2001:0DB8:0001:0002:0000:0000:0000:0002', '2001:db8:1:2:ffff::3'],
    ],
  ];
  for (const [what, addresses] of spellings) {
    test(`${what} counts as one client`, async () => {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        // Five attempts take the three spellings in the order 0, 1, 2, 0, 1. Counted separately
        // they would be two, two and one failures, and no spelling would reach the limit.
        const address = addresses[attempt % addresses.length] ?? '';
        const answer = await signInFrom(proxied.base, address, 'ayse', `yanlış ${attempt}`);
        assert.equal(answer.status, 401, `${address}`);
      }
      for (const address of addresses) {
        // The password is right this time, so 429 shows that the limit decides whatever the
        // password is.
        assert.equal((await signInFrom(proxied.base, address, 'ayse', PASSWORD)).status, 429);
      }
      // The nearest client outside the shared count: the next /64 (1:3 instead of 1:2) or the next
      // IPv4 address. Its success also shows that five failures do not lock the account for
      // others.
      const neighbour = addresses[0].includes(':') ? '2001:db8:1:3::1' : '198.51.100.10';
      const n = await signInFrom(proxied.base, neighbour, 'ayse', PASSWORD);
      assert.equal(n.status, 200, JSON.stringify(n.body));
      kit.now += 60_000;
    });
  }

  test('twenty failed sign-ins an hour for one account, whatever the address, then 429', async () => {
    // The earlier tests left failures on this same account. Moving an hour on drops them, so the
    // count of twenty starts from nothing.
    kit.now += HOUR;
    for (let i = 1; i <= 20; i += 1) {
      // Each failure comes from a new address, so the limit per client never applies and the
      // account's own count is what is reached.
      const answer = await signInFrom(proxied.base, `203.0.113.${i}`, 'ayse', `yanlış ${i}`);
      assert.equal(answer.status, 401, `${i}`);
      kit.now += 60_000;
    }
    const refused = await signInFrom(proxied.base, '192.0.2.77', 'ayse', PASSWORD);
    assert.equal(refused.status, 429);
    assert.deepEqual(Object.keys(refused.body), ['error']);
    // The first failure was twenty minutes ago, as each of the twenty rounds added one. It leaves
    // the hour's window in 3600 - 1200 = 2400 seconds.
    assert.equal(Number(refused.headers.get('retry-after')), 60 * 60 - 20 * 60);
    // Another name from the same addresses has its own count.
    assert.equal((await signInFrom(proxied.base, '203.0.113.1', 'mehmet', 'x')).status, 401);
    kit.now += HOUR;
    assert.equal((await signInFrom(proxied.base, '192.0.2.77', 'ayse', PASSWORD)).status, 200);
  });

  test('a sign-in flood gets 503 and Retry-After, and the pictures stay fast', async () => {
    kit.now += HOUR;
    const times: number[] = [];
    let flooding = true;
    // Starts now and runs beside the flood; it is awaited only after `flooding` is false, since
    // the loop has no other normal end.
    const pictures = (async () => {
      while (flooding) {
        const started = performance.now();
        const res: Response = await fetch(records[times.length % records.length]?.thumbUrl ?? '');
        await res.arrayBuffer();
        assert.equal(res.status, 200);
        times.push(performance.now() - started);
      }
    })();
    // 400 tries over 80 addresses are five each, just within the limit per client, and every try
    // has its own name. No 429 should appear, so the statuses are 401 for a checked password and
    // 503 for one turned away.
    const answers = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        signInFrom(proxied.base, `198.18.${i % 80}.1`, `deneme${i}`, `yanlış ${i}`),
      ),
    );
    flooding = false;
    await pictures;
    const statuses = new Map<number, number>();
    for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    assert.deepEqual([...statuses.keys()].sort(), [401, 503], JSON.stringify([...statuses]));
    const busy = answers.find((answer) => answer.status === 503);
    // A missing header becomes 0 or NaN here, and both fail the comparison.
    assert.ok(Number(busy?.headers.get('retry-after')) >= 1);
    assert.deepEqual(Object.keys(busy?.body ?? {}), ['error']);
    times.sort((a, b) => a - b);
    // Takes the value 99 % of the way up the sorted list: index 198 of 200 times. With as few as
    // 20 times it is index 19, the slowest.
    const p99 = times[Math.floor(times.length * 0.99)] ?? Infinity;
    assert.ok(times.length >= 20, `${times.length} pictures`);
    assert.ok(p99 < 100, `thumbnail p99 ${p99.toFixed(1)} ms over ${times.length}`);
    kit.now += HOUR;
  });

  test('during a flood of wrong sign-ins, fifteen staff from other addresses all get in', async () => {
    kit.now += HOUR;
    const flood: number[] = [];
    const answered = new Set<string>();
    let flooding = true;
    // Twenty addresses with wrong passwords, as fast as they are answered: 401 until their limit,
    // then 429, and 503 while the queue of those failing lately is full.
    const floodLoops = Array.from({ length: 48 }, async (_, loop) => {
      for (let i = 0; flooding; i += 1) {
        // The loop number shifts the start, so the loops spread over the twenty addresses: loop 0
        // begins at .0, loop 47 at .7. The names all differ, so no account's limit comes into it.
        const address = `198.18.200.${(loop + i) % 20}`;
        const answer = await signInFrom(proxied.base, address, `sel${loop}x${i}`, 'yanlış parola');
        flood.push(answer.status);
        // An address turned away with 503 has not yet had a failure counted, so it does not count
        // as answered.
        if (answer.status !== 503) answered.add(address);
      }
    });
    const checked = () => flood.filter((status) => status !== 503).length;
    let staff: Awaited<ReturnType<typeof signInFrom>>[];
    try {
      // Each address's first tries came in before it had failed, and wait with the staff's; once
      // every one has failed, those are gone after the sixteen that can wait.
      assert.ok(await eventually(() => answered.size === 20, 30_000), `${answered.size} addresses`);
      const seen = checked();
      assert.ok(await eventually(() => checked() >= seen + 16, 30_000), 'the flood stalled');
      // Fifteen at once, one fewer than can wait, each from an address that has not failed. They
      // share one account, which the flood never names.
      staff = await Promise.all(
        Array.from({ length: 15 }, (_, i) =>
          signInFrom(proxied.base, `192.0.2.${100 + i}`, 'ayse', PASSWORD),
        ),
      );
    } finally {
      // Must happen on failure too: the loops stop only on this flag, and would otherwise keep
      // sending after the test.
      flooding = false;
      await Promise.all(floodLoops);
    }
    assert.deepEqual(
      staff.map((answer) => answer.status),
      Array(15).fill(200),
      JSON.stringify(staff.map((answer) => answer.body)),
    );
    const statuses = new Set(flood);
    assert.ok(
      [...statuses].every((status) => [401, 429, 503].includes(status)),
      `${[...statuses]}`,
    );
    // Both statuses must have occurred, or the flood never met the limit and the full queue, and
    // the staff's success would say little.
    assert.ok(statuses.has(429) && statuses.has(503), `${[...statuses]}`);
    kit.now += HOUR;
  });

  test('TRUST_PROXY=true trusts one hop: the address the nearest proxy saw', async () => {
    const limited = await kit.start({ trustProxy: true, incrementsPerMinute: 2 });
    try {
      const statuses = [];
      // The first entry changes and the last stays 198.51.100.20. Were the first believed, these
      // would be three clients with one increment each and all would get 200; counted by the last,
      // the third passes the limit of 2.
      for (const forged of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
        const res = await fetch(`${limited.base}/incrementDownloadCount`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-forwarded-for': `${forged}, 198.51.100.20`,
          },
          body: JSON.stringify({ _id: records[0]._id }),
        });
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      await limited.server.close();
    }
  });
});

describe('texts a store cannot keep', () => {
  serviceFor();
  let auth: Record<string, string>;
  before(async () => {
    const { body, headers } = await signInFrom(kit.base, '127.0.0.1', 'ayse', PASSWORD);
    // Only the name and value before the first `;` go back as a cookie; the rest are attributes
    // for the browser. With the session and its CSRF token sent along, a 400 below is about the
    // text and not about access.
    auth = {
      cookie: (headers.get('set-cookie') ?? '').split(';')[0] ?? '',
      'x-csrf-token': body.csrfToken,
    };
  });

  const bad = [
    ['a NUL', 'a\u0000b', 'a%00b'],
    // A surrogate half written as UTF-8 bytes, as a path can only carry it.
    ['a lone surrogate', 'a\ud800b', 'a%ED%A0%80b'],
    ['a control character', 'a\u0007b', 'a%07b'],
  ];
  for (const [what, text, inPath] of bad) {
    test(`${what} in an increment's _id, a change's name or tags, or a path is refused with 400`, async () => {
      const increment = await fetch(`${kit.base}/incrementDownloadCount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ _id: text }),
      }).then(json);
      assert.equal(increment.status, 400, JSON.stringify(increment.body));

      const target = records[2];
      // Tags are tried both as a list and as one comma-separated string, because each form has to
      // be checked.
      for (const body of [{ name: text }, { tags: [text] }, { tags: `kupa,${text}` }]) {
        const change = await fetch(`${kit.base}/admin/api/pictures/${target._id}`, {
          method: 'PATCH',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then(json);
        assert.equal(change.status, 400, `${JSON.stringify(body)}: ${JSON.stringify(change.body)}`);
      }
      for (const method of ['PATCH', 'DELETE']) {
        // The body of the PATCH is a valid change, so the identifier in the path is the one thing
        // left to refuse.
        const res = await fetch(`${kit.base}/admin/api/pictures/${inPath}`, {
          method,
          headers: { ...auth, 'content-type': 'application/json' },
          body: method === 'PATCH' ? JSON.stringify({ name: 'Yeni' }) : undefined,
        }).then(json);
        assert.equal(res.status, 400, `${method}: ${JSON.stringify(res.body)}`);
      }
      // Reads the public list again and compares it with the record as it was when the group
      // began, so a refused change that was stored all the same would show.
      const [again] = (
        (await (await fetch(`${kit.base}/getSerialPhotos/selvaro`)).json()) as ShownRecord[]
      ).filter((r) => r._id === target._id);
      assert.deepEqual([again?.name, again?.tags], [target.name, target.tags]);
    });
  }

  test('a NUL or control character in an upload\u2019s name, tags or file name is refused with 400', async () => {
    // A real JPEG, so the picture gives no reason for a 400 and the text must be the cause.
    const bytes = await sharp({
      create: { width: 40, height: 60, channels: 3, background: '#224466' },
    })
      .jpeg()
      .toBuffer();
    const cases = [
      { name: 'a\u0000b', fileName: 'a.jpg' },
      { tags: 'kupa,a\u0000b', fileName: 'a.jpg' },
      { fileName: 'a\u0000b.jpg' },
      { name: 'a\u001bb', fileName: 'a.jpg' },
    ];
    for (const { name, tags, fileName } of cases) {
      const form = new FormData();
      // Absent fields are left out instead of being sent as the text "undefined", so each case
      // carries exactly one bad text.
      if (name !== undefined) form.append('name', name);
      if (tags !== undefined) form.append('tags', tags);
      form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
      // No content type is given: `fetch` writes it together with the boundary it chose for the
      // form.
      const res = await fetch(`${kit.base}/admin/api/pictures`, {
        method: 'POST',
        headers: auth,
        body: form,
      }).then(json);
      assert.equal(
        res.status,
        400,
        `${JSON.stringify({ name, tags, fileName })}: ${res.body.error}`,
      );
    }
  });
});

describe('broken uploads', () => {
  serviceFor();
  let auth: string;
  const lines: string[] = [];
  let logged: Awaited<ReturnType<StaffService['start']>>;
  before(async () => {
    // Error lines get a leading `!`, which lets the last test of the group tell them from ordinary
    // ones in the shared list.
    const logger = {
      info: (line: string) => lines.push(line),
      error: (line: string) => lines.push(`! ${line}`),
    };
    logged = await kit.start({ logger });
    const { body, headers } = await signInFrom(logged.base, '127.0.0.1', 'ayse', PASSWORD);
    // Written as raw header lines, each ending in CRLF, because the tests below paste it straight
    // into a request's text.
    auth = `Cookie: ${(headers.get('set-cookie') ?? '').split(';')[0]}\r\nX-CSRF-Token: ${body.csrfToken}\r\n`;
  });
  after(async () => {
    await logged?.server.close();
  });

  // The opening boundary, the part's headers and 2000 bytes of content, without a closing
  // boundary; the cases add one or leave it off.
  const part =
    '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n' +
    'x'.repeat(2000);
  const cases: [string, string, string][] = [
    ['a multipart type without a boundary', 'multipart/form-data', `${part}\r\n--b--\r\n`],
    ['a body cut before its closing boundary', 'multipart/form-data; boundary=b', part],
  ];
  for (const [what, type, body] of cases) {
    test(`${what} is answered 400`, async () => {
      // The length matches the bytes sent, so as HTTP the request is complete and only its
      // multipart form is broken. `Connection: close` lets `rawExchange` finish as soon as the
      // answer is out.
      const answer = await rawExchange(
        logged.base,
        `POST /admin/api/pictures HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth}` +
          `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
      assert.match(answer, /^HTTP\/1\.1 400 /);
      // Anchored at the end, so the body must be this one-field object and nothing more.
      assert.match(answer, /\r\n\r\n\{"error":"[^"]+"\}$/);
    });
  }

  test('an upload the client gives up on is logged as aborted, not as a fault', async () => {
    // Emptied in place, because the logger keeps pushing to this same array.
    lines.length = 0;
    const { hostname, port } = new URL(logged.base);
    const socket = net.connect(Number(port), hostname);
    socket.on('error', () => {});
    // Announces 100000 bytes but sends little more than 2000, so the service is still waiting for
    // the rest when the connection drops.
    socket.write(
      `POST /admin/api/pictures HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth}` +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n${part}`,
    );
    // Lets the request reach the upload handling first; dropped too soon, it might never be seen
    // as an upload.
    await sleep(300);
    socket.destroy();
    const seen = await eventually(() => lines.some((line) => / aborted/.test(line)), 3000);
    assert.ok(seen, lines.join('\n'));
    assert.deepEqual(
      lines.filter((line) => line.startsWith('!') || / 500 /.test(line)),
      [],
    );
  });
});

describe('one error shape', () => {
  serviceFor();
  test('a JSON string as an increment is 400 "body must be a JSON object"', async () => {
    const answer = await fetch(`${kit.base}/incrementDownloadCount`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '"abc"',
    }).then(json);
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { error: 'body must be a JSON object' });
  });

  test('a request without Host is answered in the service\u2019s own shape', async () => {
    // Sent raw because `fetch` always adds a Host. Node's HTTP server by default refuses such a
    // request itself with an empty body, so the JSON shape has to be checked separately.
    const answer = await rawExchange(
      kit.base,
      'GET /getSerialPhotos/selvaro HTTP/1.1\r\nConnection: close\r\n\r\n',
    );
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /content-type: application\/json/i);
    assert.match(answer, /\r\n\r\n\{"error":"[^"]+"\}$/);
  });

  test('a range past the end of a picture is 416 in the error shape, not typed as the picture', async () => {
    // `requestedRange` reads this as a start of 999999999 with an open end, and any smaller file
    // makes that unsatisfiable.
    const res = await fetch(records[0].url, { headers: { range: 'bytes=999999999-' } });
    assert.equal(res.status, 416);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    assert.match(res.headers.get('content-range') ?? '', /^bytes \*\/\d+$/);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.deepEqual(Object.keys(await res.json()), ['error']);
  });

  test('the staff page may not be framed, in older browsers either', async () => {
    const res = await fetch(`${kit.base}/admin`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
  });

  test('the staff paths never get the CORS header, however their address is written', async () => {
    const dev = await kit.start({ corsOrigin: 'http://localhost:8081' });
    try {
      const origin = { origin: 'http://localhost:8081' };
      // `%61` is `a` and `%73` is `s`, so all three decode to the same path. The 200 below proves
      // each one reached the route, and that the header is not missing merely because nothing was
      // found.
      for (const route of ['/admin/api/session', '/%61dmin/api/session', '/admin/api/%73ession']) {
        const res = await fetch(`${dev.base}${route}`, { headers: origin });
        assert.equal(res.status, 200, route);
        assert.equal(res.headers.get('access-control-allow-origin'), null, route);
      }
      // The counterpart: the same origin does get the header on a public path, so the setting is
      // in force.
      const open = await fetch(`${dev.base}/getSerialPhotos/selvaro`, { headers: origin });
      assert.equal(open.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    } finally {
      await dev.server.close();
    }
  });
});
