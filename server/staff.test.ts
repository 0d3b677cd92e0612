// The staff page's requests over real HTTP on loopback; each group of tests has its own service,
// data and clock (staff-test-kit.ts). On SQLite, and again on PostgreSQL (staff.postgres.test.ts).
import assert from 'node:assert/strict';
import http from 'node:http';
import { access, mkdir, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { MAX_BYTES } from './pictures/picture-checks.ts';
import { staffCommand } from './staff/command.ts';
import {
  ACCOUNT_FAILED_SIGN_IN_WINDOW_MS,
  FAILED_SIGN_IN_WINDOW_MS,
  SESSION_MS,
} from './staff/sessions.ts';
import {
  freshStaffService,
  type AuditEntry,
  type Auth,
  type ShownRecord,
  type StaffBody,
  type StaffService,
} from './staff-test-kit.ts';
import { refuseAuditLines, storeKind } from './test-stores.ts';

/**
 * Shared by the groups that don't pass their own accounts. It is changed while the tests run: the
 * password-change test writes a new entry for mehmet, so code that runs later reads the new
 * password. The Turkish letters in ayse's password also take non-ASCII text through the command,
 * the JSON requests and the stored hash.
 */
const PASSWORDS = { ayse: 'ayşe-nin parolası 1', mehmet: 'mehmet-parola-22' };

/** The service of the running group. */
let kit: StaffService;

/** Gives the group its own service, data and clock; `accounts` made before it starts. */
function serviceFor({ accounts = PASSWORDS }: { accounts?: Record<string, string> } = {}) {
  const own = freshStaffService({ accounts });
  // The describe bodies run while the tests are being registered, before the tests themselves.
  // Setting `kit` there directly would leave it on the last group's service for the whole run.
  // Hooks run in the order they are registered, so a group must call serviceFor before adding a
  // hook of its own that signs in.
  before(() => {
    kit = own;
  });
  return own;
}

/** Runs `staff …` of the catalogue command on its own connection, the password on stdin. */
async function staff(args: string[], stdinText = '') {
  // The running service learns of what the command did through the shared database alone, as with
  // a command run from a terminal beside it. The connection is closed in `finally`, also when the
  // command throws.
  const store = await kit.openStore();
  let out = '';
  let err = '';
  try {
    // Standard input is a stream holding one chunk, which then ends; with the default empty text,
    // the command sees an input without a password. Output and errors are gathered apart, so that
    // a test can match a refusal on the error text alone.
    const code = await staffCommand(args, {
      store,
      stdin: Readable.from([stdinText]),
      out: { log: (line) => (out += `${line}\n`), error: (line) => (err += `${line}\n`) },
    });
    return { code, out, err };
  } finally {
    await store.close();
  }
}

/**
 * Reads the body at once, since a fetch response can be read only once. Tests get plain fields and
 * can look at status, body and headers in whichever order they like. An answer that is not JSON
 * makes the call reject.
 */
const json = async (response: Response) => ({
  status: response.status,
  body: await response.json(),
  headers: response.headers,
});

/**
 * These wrappers look `kit` up when they are called, so one set of helpers serves each group in
 * turn. Passing `kit.signIn` itself around would tie it to one group's service.
 */
const signIn = (name: string, password: string, headers: Record<string, string> = {}) =>
  kit.signIn(name, password, headers);
const session = (name = 'ayse') => kit.session(name);
const call = <T = StaffBody>(method: string, route: string, options?: Auth & { body?: unknown }) =>
  kit.call<T>(method, route, options);

/** A request with its Host header as given (fetch sets its own). */
function rawRequest(
  url: string,
  {
    method = 'GET',
    headers = {},
    body = '',
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number | undefined; headers: http.IncomingHttpHeaders; text: string }> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    // The connection goes to the host and port of the URL, whatever `headers.host` says. That lets
    // a test reach the loopback service under a public name. Only the path is taken from the URL,
    // so a query string in it would not be sent.
    const request = http.request({ hostname, port, path: pathname, method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

// What the store keeps, read past the store's own methods, in each store's column names.
const STORED = {
  sqlite: {
    staff: 'SELECT name, passwordHash FROM staff ORDER BY name',
    sessions: 'SELECT tokenHash FROM staff_sessions',
  },
  postgres: {
    staff: 'SELECT name, password_hash AS "passwordHash" FROM staff ORDER BY name',
    sessions: 'SELECT token_hash AS "tokenHash" FROM staff_sessions',
  },
};
/** A row as the store keeps it, in the names the queries give it. */
interface StoredRow {
  /**
   * No query fills the whole row: the staff query gives `name` and `passwordHash`, the sessions
   * query only `tokenHash`. The other fields are undefined at run time, although the type says
   * string.
   */
  name: string;
  passwordHash: string;
  tokenHash: string;
}
async function stored(what: 'staff' | 'sessions'): Promise<StoredRow[]> {
  if (storeKind === 'sqlite') {
    // Opened read-only beside the running service, so the look into the file can't change what is
    // being tested.
    const db = new Database(path.join(kit.dataDir, 'catalogue.db'), { readonly: true });
    try {
      return db.prepare(STORED.sqlite[what]).all() as StoredRow[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: kit.databaseUrl });
  await client.connect();
  try {
    // The quoted aliases in the queries matter here: PostgreSQL folds unquoted names to lower
    // case, and `passwordHash` would come back as `passwordhash`, leaving the field undefined.
    return (await client.query(STORED.postgres[what])).rows;
  } finally {
    await client.end();
  }
}

/** The public list: the sample catalogue has dozens. */
const publicList = () =>
  fetch(`${kit.base}/getSerialPhotos/selvaro`).then(
    (r) => r.json() as Promise<[ShownRecord, ShownRecord, ShownRecord, ...ShownRecord[]]>,
  );
/** A staff answer holds the publication time as well; the rest is the public record. */
const publicPart = ({ publishAt, warnings, ...record }: StaffBody) => {
  // Works only for a picture with no publication time set: the next check fails on any other
  // value, instead of dropping it unseen. What is left after taking out the two staff fields can
  // be compared whole with a public record.
  assert.ok(warnings === undefined || Array.isArray(warnings));
  assert.equal(publishAt, null);
  return record;
};
/**
 * The answer is newest first, and the tests rely on it when they take the first one or two entries
 * by position. The tuple type claims at least two lines, which is not checked here.
 */
const auditLog = async (auth: Auth) =>
  (await call<[AuditEntry, AuditEntry, ...AuditEntry[]]>('GET', 'audit', auth)).body;

describe('before any staff account exists', () => {
  serviceFor({ accounts: {} });
  test('the page says how to make one, and nothing can be signed into or changed', async () => {
    const page = await fetch(`${kit.base}/admin`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /npm run catalogue -- staff add AD/);

    assert.deepEqual((await call('GET', 'session')).body, { hasAccounts: false, staff: null });
    // The refusal is 409 and not the 401 of a wrong password: with no account there is nothing the
    // password could be wrong for, and the message names the command to run instead.
    const refused = await signIn('ayse', PASSWORDS.ayse);
    assert.equal(refused.status, 409);
    assert.match(refused.body.error ?? '', /staff add/);
    assert.equal(refused.headers.get('set-cookie'), null);

    const [first] = await publicList();
    // The requests carry a made-up CSRF token, yet the answer is 401 and not 403. The missing
    // session is therefore noticed before the token is judged.
    const attempts: [string, string, unknown?][] = [
      ['PATCH', `pictures/${first._id}`, { name: 'Değişti' }],
      ['DELETE', `pictures/${first._id}`],
      ['GET', 'pictures'],
      ['POST', 'sign-out'],
    ];
    for (const [method, route, body] of attempts) {
      const { status } = await call(method, route, { body, csrf: 'x' });
      assert.equal(status, 401, `${method} ${route}`);
    }
    assert.deepEqual((await publicList())[0], first);
  });
});

describe('staff accounts from the catalogue command', () => {
  serviceFor({ accounts: {} });
  test('an account is made with its password from standard input, kept only as a hash', async () => {
    // The two passwords end in different line breaks, LF here and CR LF for the second account, so
    // that both kinds of piped input are accepted.
    const made = await staff(['add', 'ayse'], `${PASSWORDS.ayse}\n`);
    assert.equal(made.code, 0, made.err);
    assert.match(made.out, /"ayse" hesabı açıldı/);
    assert.equal((await staff(['add', 'mehmet'], `${PASSWORDS.mehmet}\r\n`)).code, 0);

    const rows = await stored('staff');
    assert.deepEqual(
      rows.map((r) => r.name),
      ['ayse', 'mehmet'],
    );
    const [ayse, mehmet] = rows as [StoredRow, StoredRow];
    // The stored text has six parts separated by `$`: the scheme, three numbers, the salt and the
    // derived key. The last part is 44 base64 characters, which is 32 bytes with padding.
    // Splitting on `$` therefore puts the salt at index 4, which the comparison of the two
    // accounts uses.
    assert.match(ayse.passwordHash, /^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{44}$/);
    assert.ok(!ayse.passwordHash.includes(PASSWORDS.ayse));
    // A salt of its own per account.
    assert.notEqual(ayse.passwordHash.split('$')[4], mehmet.passwordHash.split('$')[4]);
    if (storeKind === 'sqlite') {
      // Searches the raw bytes of the database file, so a plain password would be found in
      // whatever table or column it had been written to.
      const file = await readFile(path.join(kit.dataDir, 'catalogue.db'));
      assert.ok(!file.includes(Buffer.from(PASSWORDS.ayse)));
    }

    const listed = await staff(['list']);
    assert.match(listed.out, /^ayse\t.+\nmehmet\t/);
  });

  // Each row holds the title, the arguments, the standard input and the expected message. The
  // first row needs the account made by the test above, so the order in this group matters. An
  // empty input falls under the same length rule as a short password: "kısa" has 4 characters and
  // 10 are required.
  const refusals: [string, string[], string, RegExp][] = [
    ['a name already taken', ['add', 'ayse'], 'yeni parola 12345', /zaten var/],
    ['a short password', ['add', 'zeynep'], 'kısa\n', /en az 10 karakter/],
    ['an empty standard input', ['add', 'zeynep'], '', /en az 10 karakter/],
    ['a name with a space', ['add', 'ali veli'], 'uzun bir parola\n', /Geçersiz hesap adı/],
    ['no name', ['add'], '', /Hesap adı eksik/],
    ['an unknown subcommand', ['grant', 'ayse'], '', /Bilinmeyen komut/],
    ['a password for no account', ['password', 'zeynep'], 'uzun bir parola\n', /hesap yok/],
    ['removing no account', ['remove', 'zeynep'], '', /hesap yok/],
  ];
  for (const [what, args, stdinText, message] of refusals) {
    test(`${what} is refused with a message and exit code 1`, async () => {
      const result = await staff(args, stdinText);
      assert.equal(result.code, 1);
      assert.match(result.err, message);
    });
  }
  test('the refusals made no account', async () => {
    // One look at the end covers the whole table: a refused `add` that still wrote its row would
    // show up in this list.
    assert.doesNotMatch((await staff(['list'])).out, /zeynep|ali/);
  });
});

describe('signing in and out', () => {
  serviceFor();
  test('a sign-in sets an HttpOnly, SameSite=Strict cookie that expires, and its token is stored only hashed', async () => {
    const { status, body, headers } = await signIn('ayse', PASSWORDS.ayse);
    assert.equal(status, 200);
    assert.equal(body.staff, 'ayse');
    // 43 base64url characters are 32 bytes without padding: 43 × 6 = 258 bits, enough for 256. The
    // session token in the cookie is checked for the same form below.
    assert.match(body.csrfToken ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(body.expiresAt, new Date(kit.now + SESSION_MS).toISOString());
    const cookie = headers.get('set-cookie');
    const [pair = '', ...flags] = (cookie ?? '').split('; ');
    const token = pair.replace(/^selvaro_staff=/, '');
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // The attributes are sorted first, so their order in the header is free, but the list must
    // match exactly. An added or missing attribute fails the test, and so this also shows that no
    // `Secure` is set for plain HTTP on loopback.
    assert.deepEqual(flags.sort(), [
      'HttpOnly',
      `Max-Age=${SESSION_MS / 1000}`,
      'Path=/admin',
      'SameSite=Strict',
    ]);
    assert.equal(headers.get('cache-control'), 'no-store');

    const sessions = await stored('sessions');
    // `every` is true for an empty list, so without this line the check below would pass even if
    // no session had been stored.
    assert.ok(sessions.length >= 1);
    assert.ok(sessions.every((row) => row.tokenHash !== token && !row.tokenHash.includes(token)));

    // `pair` is the bare `name=value` part, which is just what a Cookie request header takes. The
    // CSRF token must be the same as at sign-in, since a reloaded page gets it from this request
    // and goes on using it.
    const seen = await call('GET', 'session', { cookie: pair });
    assert.equal(seen.body.staff, 'ayse');
    assert.equal(seen.body.csrfToken, body.csrfToken);

    // Signing in again with the cookie still held replaces that session.
    const again = await signIn('ayse', PASSWORDS.ayse, { cookie: pair });
    assert.equal(again.status, 200);
    assert.equal((await call('GET', 'session', { cookie: pair })).body.staff, null);
    // `session()` signs in, and that writes the newest audit line, so the line looked at here
    // belongs to this very call.
    const [line] = await auditLog(await session());
    assert.deepEqual([line.action, line.detail], ['sign-in', { address: '127.0.0.1' }]);
  });

  test('the cookie is Secure when the page is not opened on loopback, or PUBLIC_ORIGIN is https', async () => {
    const request = {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'duvar.example.org' },
      body: JSON.stringify({ name: 'ayse', password: PASSWORDS.ayse }),
    };
    // A second service that accepts the public host name. The request still travels over loopback,
    // so only the Host header can make the cookie `Secure` here.
    const named = await kit.start({ allowedHosts: ['duvar.example.org'] });
    try {
      const proxied = await rawRequest(`${named.base}/admin/api/sign-in`, request);
      assert.equal(proxied.status, 200);
      assert.match(proxied.headers['set-cookie']?.[0] ?? '', /; Secure/);
    } finally {
      await named.server.close();
    }

    const behindHttps = await kit.start({ publicOrigin: 'https://duvar.example.org' });
    try {
      // This time no Host header is given and the request names the loopback address. The https
      // `publicOrigin` is then the one thing left that can bring about `Secure`.
      const direct = await rawRequest(`${behindHttps.base}/admin/api/sign-in`, {
        ...request,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(direct.status, 200);
      assert.match(direct.headers['set-cookie']?.[0] ?? '', /; Secure/);
    } finally {
      await behindHttps.server.close();
    }
  });

  test('a wrong password and an unknown name are refused alike, setting no cookie', async () => {
    // The rows cover a wrong password, an unknown name with a password that exists, another
    // account's password, and empty fields. All must give the same status and text, or the answer
    // would tell which names have accounts. There are four, one below the limit of five failures
    // per address; a longer list would start to get 429.
    const wrong: [string, string][] = [
      ['ayse', 'yanlış parola 123'],
      ['nobody', PASSWORDS.ayse],
      ['mehmet', PASSWORDS.ayse],
      ['', ''],
    ];
    for (const [name, password] of wrong) {
      const { status, body, headers } = await signIn(name, password);
      assert.equal(status, 401, name);
      assert.equal(body.error, 'Kullanıcı adı ya da parola yanlış.');
      assert.equal(headers.get('set-cookie'), null);
    }
    // Moves the clock past the window, so that these four failures don't count against the tests
    // that follow.
    kit.now += FAILED_SIGN_IN_WINDOW_MS;
  });

  test('sign-ins that are not JSON objects are refused', async () => {
    // The first two rows have the wrong content type and get 415. The rest are JSON of the wrong
    // shape and get 400: an array, a number as password, and a password of 300 characters.
    const sent: [string, string, number][] = [
      ['text/plain', JSON.stringify({ name: 'ayse', password: PASSWORDS.ayse }), 415],
      ['application/x-www-form-urlencoded', `name=ayse&password=x`, 415],
      ['application/json', '[]', 400],
      ['application/json', JSON.stringify({ name: 'ayse', password: 7 }), 400],
      ['application/json', JSON.stringify({ name: 'ayse', password: 'x'.repeat(300) }), 400],
    ];
    for (const [contentType, body, status] of sent) {
      const response = await fetch(`${kit.base}/admin/api/sign-in`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
      });
      assert.equal(response.status, status, `${contentType} ${body.slice(0, 40)}`);
      assert.equal(typeof (await response.json()).error, 'string');
    }
  });

  test('signing out ends the session at once and clears the cookie', async () => {
    const auth = await session('mehmet');
    const out = await call('POST', 'sign-out', auth);
    assert.equal(out.status, 200);
    assert.match(
      out.headers.get('set-cookie') ?? '',
      /^selvaro_staff=; .*Expires=Thu, 01 Jan 1970/,
    );
    // The old cookie is sent once more on purpose. Clearing it in the browser is not enough: the
    // session must be gone from the store, so that a kept copy of the cookie opens nothing.
    assert.equal((await call('GET', 'pictures', auth)).status, 401);
    assert.equal((await call('GET', 'session', auth)).body.staff, null);
    // The newest line is the sign-in made just now in order to read the log, so the sign-out is
    // the second one.
    const [last, previous] = await auditLog(await session('ayse'));
    assert.deepEqual(
      [previous.staff, previous.action, last.staff, last.action],
      ['mehmet', 'sign-out', 'ayse', 'sign-in'],
    );
  });

  test('a session expires after its time, and an expired one changes nothing', async () => {
    const auth = await session();
    assert.equal((await call('GET', 'pictures', auth)).status, 200);
    // Checks both sides of the limit: one second before SESSION_MS the session still works, and at
    // exactly SESSION_MS it has ended. The requests made in between don't prolong it; the time
    // runs from the sign-in.
    kit.now += SESSION_MS - 1000;
    assert.equal((await call('GET', 'pictures', auth)).status, 200);
    kit.now += 1000;
    const [first] = await publicList();
    const late = await call('PATCH', `pictures/${first._id}`, { ...auth, body: { name: 'Geç' } });
    assert.equal(late.status, 401);
    assert.match(late.body.error ?? '', /süresi doldu/);
    assert.equal((await call('GET', 'session', auth)).body.staff, null);
    assert.equal((await publicList())[0].name, first.name);
  });

  test('five failed sign-ins in a minute from one address are answered 429, even for the right password', async () => {
    // The failures fall at 0, 1, 2, 3 and 4 seconds and the clock then stands at 5. The first one
    // leaves the one-minute window at 60, hence the 55 seconds in `retry-after`.
    for (let attempt = 1; attempt <= 5; attempt++) {
      assert.equal((await signIn('ayse', `yanlış ${attempt} parola`)).status, 401, `${attempt}`);
      kit.now += 1000;
    }
    const limited = await signIn('ayse', PASSWORDS.ayse);
    assert.equal(limited.status, 429);
    assert.match(limited.body.error ?? '', /Çok fazla başarısız giriş/);
    assert.equal(limited.headers.get('retry-after'), '55');
    assert.equal(limited.headers.get('set-cookie'), null);
    // The window slides: once the first failure is a minute old, one more try is allowed.
    kit.now += 55 * 1000;
    // At 60 seconds the failure at 0 has dropped out and four remain, so the right password is
    // looked at again.
    assert.equal((await signIn('ayse', PASSWORDS.ayse)).status, 200);
    kit.now += FAILED_SIGN_IN_WINDOW_MS;
  });

  test('wrong passwords sent all at once get no more than five tries', async () => {
    // All twelve are under way before the first is answered. A limit that counted a failure only
    // once its password had been checked would let more than five through, so an attempt has to be
    // counted before the check. Which five get a 401 is left open, and the statuses are sorted
    // before the comparison.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn('ayse', `hepsi birden ${i} yanlış`)),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(7).fill(429)]);
    // Past the account's own count of failures too.
    kit.now += ACCOUNT_FAILED_SIGN_IN_WINDOW_MS;
  });

  test('the failed sign-ins are counted per client address, behind a proxy its forwarded one', async () => {
    // Every request here comes from the same loopback address, and only the forwarded header tells
    // the clients apart. If that header were ignored, the last sign-in, from the second address,
    // would be refused along with the first one's.
    const proxied = await kit.start({ trustProxy: true });
    const from = (address: string, password: string) =>
      fetch(`${proxied.base}/admin/api/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify({ name: 'ayse', password }),
      });
    try {
      for (let attempt = 1; attempt <= 5; attempt++) {
        assert.equal((await from('203.0.113.7', `yanlış ${attempt} parola`)).status, 401);
      }
      assert.equal((await from('203.0.113.7', PASSWORDS.ayse)).status, 429);
      // Five failures from one address must not lock the account for everyone: the same name with
      // the right password gets in from another address.
      assert.equal((await from('203.0.113.8', PASSWORDS.ayse)).status, 200);
    } finally {
      await proxied.server.close();
    }
  });

  test('a session and the failed sign-ins hold across two services on the same store', async () => {
    const other = await kit.start();
    // The usual helpers reach only the group's first service, so requests to the second one are
    // written out here.
    const elsewhere = (route: string, init: RequestInit) =>
      fetch(`${other.base}/admin/api/${route}`, init).then(json);
    try {
      const auth = await session();
      const seen = await elsewhere('session', { headers: { cookie: auth.cookie } });
      assert.equal(seen.body.staff, 'ayse');
      const [first] = await publicList();
      const renamed = await elsewhere(`pictures/${first._id}`, {
        method: 'PATCH',
        headers: {
          cookie: auth.cookie,
          'x-csrf-token': auth.csrf,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ name: `${first.name} (öteki)` }),
      });
      assert.equal(renamed.status, 200);
      // The change was made through the second service and is read through the first, so neither
      // may answer from a list it has kept in its own memory without noticing the other's change.
      assert.equal((await publicList())[0].name, `${first.name} (öteki)`);

      const wrong = { 'content-type': 'application/json' };
      for (let attempt = 1; attempt <= 5; attempt++) {
        // Attempts 1, 3 and 5 go to the first service, 2 and 4 to the second. Neither sees five
        // failures itself, so the 429 below can only come from a count kept in the store.
        const target = attempt % 2 ? kit.base : other.base;
        const answer = await fetch(`${target}/admin/api/sign-in`, {
          method: 'POST',
          headers: wrong,
          body: JSON.stringify({ name: 'ayse', password: `yanlış ${attempt} parola` }),
        });
        assert.equal(answer.status, 401);
      }
      const limited = await elsewhere('sign-in', {
        method: 'POST',
        headers: wrong,
        body: JSON.stringify({ name: 'ayse', password: PASSWORDS.ayse }),
      });
      assert.equal(limited.status, 429);
      kit.now += ACCOUNT_FAILED_SIGN_IN_WINDOW_MS;
    } finally {
      await other.server.close();
    }
  });

  test('changing the password or removing the account ends its sessions', async () => {
    const auth = await session('mehmet');
    // The shared table is changed along with the account, so that the sign-in by name further down
    // goes by the new password.
    PASSWORDS.mehmet = 'mehmet-yeni-parola-3';
    const changed = await staff(['password', 'mehmet'], `${PASSWORDS.mehmet}\n`);
    assert.equal(changed.code, 0, changed.err);
    assert.equal((await call('GET', 'pictures', auth)).status, 401);

    const again = await session('mehmet');
    assert.equal((await staff(['remove', 'mehmet'])).code, 0);
    assert.equal((await call('GET', 'pictures', again)).status, 401);
    // The password is the right one, so the 401 shows that the account is gone and not merely its
    // sessions.
    assert.equal((await signIn('mehmet', PASSWORDS.mehmet)).status, 401);

    // Entry 0 is the sign-in made for reading the log, and the comparison skips it. The rest reads
    // backwards in time. The refused sign-in just before left no line, or it would stand ahead of
    // the removal.
    const lines = (await auditLog(await session())).slice(0, 4).map((l) => [l.action, l.target]);
    assert.deepEqual(lines.slice(1), [
      ['staff-remove', 'mehmet'],
      ['sign-in', ''],
      ['staff-password', 'mehmet'],
    ]);
    const [removal] = (await auditLog(await session())).filter((l) => l.action === 'staff-remove');
    // The command has no signed-in account, so its audit lines name the command line, with some
    // text in brackets, in place of a staff name.
    assert.match(removal?.staff ?? '', /^komut satırı \(.+\)$/);
  });
});

describe('the CSRF token', () => {
  serviceFor();
  test('every changing request without the session’s own token is refused and changes nothing', async () => {
    const auth = await session();
    // Two sessions of the same account, both alive: a sign-in without the old cookie doesn't
    // replace the earlier session. The token of one must not work for the other, so a token tied
    // to the account alone would fail this test.
    const other = await session();
    const [first] = await publicList();
    const attempts: [string, string, unknown?][] = [
      ['PATCH', `pictures/${first._id}`, { name: 'Sahte' }],
      ['DELETE', `pictures/${first._id}`],
      ['POST', 'sign-out'],
    ];
    for (const [method, route, body] of attempts) {
      const tokens: [string, string | undefined][] = [
        ['no token', undefined],
        ['a wrong token', 'x'.repeat(43)],
        ['another session’s token', other.csrf],
      ];
      for (const [what, csrf] of tokens) {
        // The cookie is valid each time, so the 403 comes from the token. With three requests and
        // three kinds of bad token, nine combinations are tried.
        const { status, body: answer } = await call(method, route, {
          cookie: auth.cookie,
          csrf,
          body,
        });
        assert.equal(status, 403, `${method} ${route} with ${what}`);
        assert.match(answer.error ?? '', /Güvenlik belirteci/);
      }
    }
    assert.deepEqual((await publicList())[0], first);
    // Sign-out is among the refused requests, so the session must still be there afterwards.
    assert.equal((await call('GET', 'session', auth)).body.staff, 'ayse');
  });
});

describe('managing the catalogue', () => {
  serviceFor();
  let auth: Auth;
  before(async () => {
    auth = await session();
  });

  test('the catalogue is listed newest first with counts, tags and the public URLs', async () => {
    const { status, body } = await call<ShownRecord[]>('GET', 'pictures', auth);
    assert.equal(status, 200);
    assert.deepEqual(body.map(publicPart), await publicList());
    // Sorts the times as text, which is right as long as their text order is their time order, as
    // with ISO dates. `map` makes new arrays, so the sorting leaves the answer itself alone.
    assert.deepEqual(
      body.map((r) => r.createdAt),
      body
        .map((r) => r.createdAt)
        .sort()
        .reverse(),
    );
    assert.ok(body.every((r) => Array.isArray(r.tags) && Number.isInteger(r.downloadCount)));
  });

  test('renaming and re-tagging show in the public lists and are written to the audit log', async () => {
    const [, second] = await publicList();
    const { status, body } = await call('PATCH', `pictures/${second._id}`, {
      ...auth,
      body: { name: '  Derbi   gecesi ', tags: 'Derbi, gece,derbi, , tribün' },
    });
    assert.equal(status, 200);
    assert.equal(body.name, 'Derbi gecesi');
    assert.equal(body.tags?.length, 3);
    assert.deepEqual(
      body.tags?.map((t) => t.toLocaleLowerCase('tr')),
      ['derbi', 'gece', 'tribün'],
    );

    const listed = (await publicList()).find((r) => r._id === second._id);
    // Apart from name and tags the record must be exactly as before, so an edit can't move the
    // picture in the list or touch its counts.
    assert.deepEqual(listed, { ...second, name: body.name, tags: body.tags });
    const popular = await fetch(`${kit.base}/getSelvaroPhotos?page=1&perPage=1000`).then((r) =>
      r.json(),
    );
    assert.equal(
      (popular as ShownRecord[]).find((r) => r._id === second._id)?.name,
      'Derbi gecesi',
    );

    // One request that changes both fields writes two lines, the rename first and the tags after
    // it. Read newest first, they come out the other way round.
    const [tagLine, renameLine] = await auditLog(auth);
    assert.deepEqual(
      { ...renameLine, id: undefined },
      {
        id: undefined,
        at: new Date(kit.now).toISOString(),
        staff: 'ayse',
        action: 'rename',
        target: second._id,
        detail: { from: second.name, to: 'Derbi gecesi' },
      },
    );
    assert.deepEqual(
      [tagLine.action, tagLine.detail.from, tagLine.detail.to],
      ['tag', second.tags, body.tags],
    );

    // Saving the same values again changes nothing and writes no line.
    const again = await call('PATCH', `pictures/${second._id}`, {
      ...auth,
      body: { name: body.name, tags: body.tags },
    });
    assert.equal(again.status, 200);
    assert.equal((await auditLog(auth))[0].id, tagLine.id);
  });

  const badEdits = [
    ['an empty name', { name: '   ' }, 400],
    ['a name that is not text', { name: 5 }, 400],
    ['a tag list that is not text', { tags: [1, 2] }, 400],
    ['too many tags', { tags: Array.from({ length: 30 }, (_, i) => `etiket${i}`) }, 400],
    ['a tag too long', { tags: ['ç'.repeat(60)] }, 400],
    ['nothing to change', {}, 400],
  ];
  for (const [what, body, status] of badEdits) {
    test(`an edit with ${what} is refused with ${status} and changes nothing`, async () => {
      const [first] = await publicList();
      // The log is read with the session the group already holds. Calling `session()` here would
      // sign in and write a line of its own, and the comparison of ids at the end would fail.
      const lastLine = (await auditLog(auth))[0];
      const answer = await call('PATCH', `pictures/${first._id}`, { ...auth, body });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.error, 'string');
      assert.deepEqual((await publicList())[0], first);
      assert.equal((await auditLog(auth))[0].id, lastLine.id);
    });
  }

  test('an unknown picture is 404 for an edit and a removal', async () => {
    for (const method of ['PATCH', 'DELETE']) {
      const answer = await call(method, 'pictures/000000000000000000000000', {
        ...auth,
        body: method === 'PATCH' ? { name: 'Yok' } : undefined,
      });
      assert.equal(answer.status, 404, method);
      assert.match(answer.body.error ?? '', /katalogda yok/);
    }
  });

  test('removing a picture takes it out of the lists into the bin, and removing it for good from there takes its files off the disk; both are logged', async () => {
    const [, , third] = await publicList();
    const file = path.join(
      kit.dataDir,
      'images',
      new URL(third.url).pathname.split('/').pop() ?? '',
    );
    // Makes sure the file is there to begin with. Without this, the later check that it can't be
    // opened would also pass for a wrongly built path.
    await access(file);
    const { status } = await call('DELETE', `pictures/${third._id}`, auth);
    assert.equal(status, 200);
    assert.ok(!(await publicList()).some((r) => r._id === third._id));
    // The file is still on the disk at this point, so the 404 comes from the picture being in the
    // bin, not from a missing file.
    assert.equal((await fetch(third.url)).status, 404);
    // Kept in the bin until it is removed for good.
    await access(file);
    const [binned] = await auditLog(auth);
    assert.deepEqual(
      [binned.staff, binned.action, binned.target, binned.detail],
      ['ayse', 'bin', third._id, { name: third.name }],
    );
    // A binned picture no longer counts as one in the catalogue, so a second removal by the same
    // route finds nothing. Only the bin's own route takes it further.
    assert.equal((await call('DELETE', `pictures/${third._id}`, auth)).status, 404);

    assert.equal((await call('DELETE', `bin/${third._id}`, auth)).status, 200);
    await assert.rejects(access(file));
    const [line] = await auditLog(auth);
    assert.deepEqual(
      [line.staff, line.action, line.target, line.detail],
      ['ayse', 'remove', third._id, { name: third.name }],
    );
    assert.equal((await call('DELETE', `bin/${third._id}`, auth)).status, 404);
  });
});

/** A small picture of one colour, so each fixture's bytes differ. */
const picture = (
  format: 'jpeg' | 'png' | 'webp' | 'gif',
  colour: string,
  width = 120,
  height = 240,
) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    [format]()
    .toBuffer();

/** Sends one picture as the page does: multipart, with its name and tags. */
/** What one upload sends. */
interface Sent {
  /**
   * Left out, the form has no file part at all, which is how the refusal of an upload without a
   * file is tested.
   */
  bytes?: Buffer;
  fileName?: string;
  name?: string;
  tags?: string;
}

function upload(auth: Auth | undefined, { bytes, fileName = 'resim.jpg', name, tags }: Sent = {}) {
  const form = new FormData();
  // An undefined field is not sent, while an empty string is sent as an empty field. The server
  // can meet both, and an empty name must still fall back to the file name.
  if (name !== undefined) form.append('name', name);
  if (tags !== undefined) form.append('tags', tags);
  if (bytes) form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  // No content type is set here: fetch writes it itself, together with the multipart boundary.
  // Setting it by hand would leave the server without the boundary it needs to split the form.
  const headers: Record<string, string> = {};
  if (auth?.cookie) headers.cookie = auth.cookie;
  if (auth?.csrf) headers['x-csrf-token'] = auth.csrf;
  return fetch(`${kit.base}/admin/api/pictures`, { method: 'POST', headers, body: form }).then(
    json,
  );
}

describe('uploading pictures', () => {
  serviceFor();
  let auth: Auth;
  // A function and not a constant, because `kit` is not yet this group's service when the describe
  // body runs.
  const imagesDir = () => path.join(kit.dataDir, 'images');
  before(async () => {
    auth = await session();
  });

  test('a JPEG, a PNG and a WebP go in with their variants and placeholder, newest first, logged', async () => {
    const cases: ['jpeg' | 'png' | 'webp', string, string, string, string][] = [
      ['jpeg', '#113355', 'stadyum-gecesi.jpg', 'Stadyum Gecesi', 'Gece, STADYUM, gece'],
      ['png', '#335511', 'kupa.png', '', 'kupa'],
      ['webp', '#551133', 'tribun.webp', 'Tribün', ''],
    ];
    for (const [format, colour, fileName, name, tags] of cases) {
      const bytes = await picture(format, colour);
      const { status, body } = await upload(auth, { bytes, fileName, name, tags });
      assert.equal(status, 201, JSON.stringify(body));
      assert.equal(body.name, name || fileName.replace(/\.[a-z]+$/, ''));
      // Works out the expected tags from the input: "Gece, STADYUM, gece" becomes "gece" and
      // "stadyum", in order of first appearance. The comparison is exact, so uploaded tags must
      // come back in lower case. An empty field gives an empty list, not one empty tag.
      assert.deepEqual(
        body.tags,
        tags ? [...new Set(tags.toLocaleLowerCase('tr').split(/, */))] : [],
      );
      assert.match(body.thumbUrl, /-540\.jpg$/);
      assert.match(body.previewUrl, /-1080\.jpg$/);
      assert.match(body.placeholder, /^[A-Za-z0-9+/]+=*$/);
      assert.equal(body.downloadCount, 0);
      for (const url of [body.url, body.thumbUrl, body.previewUrl]) {
        assert.equal((await fetch(url)).status, 200, url);
      }

      const [newest] = await publicList();
      assert.deepEqual(newest, publicPart(body));
      const [line] = await auditLog(auth);
      assert.deepEqual(
        [line.staff, line.action, line.target, line.detail],
        ['ayse', 'upload', body._id, { name: body.name }],
      );
    }
  });

  test('a picture is turned upright and served without its camera metadata', async () => {
    const bytes = await sharp({
      create: { width: 100, height: 200, channels: 3, background: '#777' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Artist: 'Kamera Sahibi', Copyright: 'Kamera Sahibi' } })
      .toBuffer();
    // Confirms that the fixture really carries metadata; otherwise its absence from the served
    // picture would prove nothing.
    assert.ok((await sharp(bytes).metadata()).exif);
    const { status, body } = await upload(auth, { bytes, fileName: 'yan.jpg', name: 'Yan' });
    assert.equal(status, 201);
    const served = Buffer.from(await (await fetch(body.url)).arrayBuffer());
    const meta = await sharp(served).metadata();
    // Orientation 6 means a quarter turn for display, so the 100 × 200 source is served as 200 ×
    // 100. The turn must be made in the pixels, since the tag that asked for it is gone as well.
    assert.deepEqual(
      [meta.width, meta.height, meta.exif, meta.orientation],
      [200, 100, undefined, undefined],
    );
    assert.ok(!served.includes(Buffer.from('Kamera Sahibi')));
  });

  // The fixtures are functions, so each picture is made only when its test runs. The duplicate row
  // depends on the first test of this group having uploaded the same colour as "Stadyum Gecesi",
  // and on the encoder giving the same bytes again. The oversized file is all zeros, yet it gets
  // 413: its size is judged before its content.
  const refusals: [string, () => Promise<Sent>, number, RegExp][] = [
    [
      'a GIF',
      async () => ({ bytes: await picture('gif', '#123456'), fileName: 'a.gif' }),
      415,
      /GIF alınmıyor/,
    ],
    [
      'a text file named .jpg',
      async () => ({ bytes: Buffer.from('merhaba'), fileName: 'not.jpg' }),
      400,
      /Resim değil/,
    ],
    [
      'a cut-off JPEG',
      async () => ({
        bytes: (await picture('jpeg', '#654321')).subarray(0, 300),
        fileName: 'yarım.jpg',
      }),
      400,
      /bozuk ya da eksik/,
    ],
    [
      'the same picture twice',
      async () => ({ bytes: await picture('jpeg', '#113355'), fileName: 'yine.jpg' }),
      409,
      /zaten katalogda: .*Stadyum Gecesi/,
    ],
    [
      'a file over 25 MB',
      async () => ({ bytes: Buffer.alloc(MAX_BYTES + 1), fileName: 'dev.jpg' }),
      413,
      /Dosya çok büyük/,
    ],
    ['no file', async () => ({ name: 'Boş' }), 400, /Resim dosyası gönderilmedi/],
    [
      'a tag too long',
      async () => ({ bytes: await picture('png', '#010203'), tags: 'ç'.repeat(40) }),
      400,
      /Etiket çok uzun/,
    ],
  ];
  for (const [what, make, status, message] of refusals) {
    test(`${what} is refused with ${status}, adding nothing`, async () => {
      const records = (await publicList()).length;
      const files = (await readdir(imagesDir())).length;
      const [lastLine] = await auditLog(auth);
      const answer = await upload(auth, await make());
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.match(answer.body.error, message);
      assert.equal((await publicList()).length, records);
      // Counts the files as well as the records, so a refused upload may not leave its original or
      // a half-made variant behind.
      assert.equal((await readdir(imagesDir())).length, files);
      assert.equal((await auditLog(auth))[0].id, lastLine.id);
    });
  }

  test('an upload without a session or its CSRF token, or not multipart, is refused before it is read', async () => {
    const bytes = await picture('jpeg', '#0a0b0c');
    // Hides the imported `before` hook inside this test; here it is a plain number.
    const before = (await publicList()).length;
    // The three answers tell the steps apart: no session gives 401, a session without a token 403,
    // and a session with a wrong token 403 too. The JSON request below has both right and fails on
    // its content type alone.
    assert.equal((await upload(undefined, { bytes })).status, 401);
    assert.equal((await upload({ cookie: auth.cookie }, { bytes })).status, 403);
    assert.equal(
      (await upload({ cookie: auth.cookie, csrf: 'x'.repeat(43) }, { bytes })).status,
      403,
    );
    const asJson = await call('POST', 'pictures', { ...auth, body: { name: 'JSON' } });
    assert.equal(asJson.status, 415);
    assert.equal((await publicList()).length, before);
  });
});

describe('a change whose audit line cannot be written', () => {
  serviceFor();
  let auth: Auth;
  const imagesDir = () => path.join(kit.dataDir, 'images');
  const refuseAudit = () =>
    refuseAuditLines({ dataDir: kit.dataDir, databaseUrl: kit.databaseUrl });
  /** The lines written after `last`, oldest first. */
  const linesAfter = async (last: AuditEntry) =>
    (await auditLog(auth)).filter((line) => line.id > last.id).reverse();
  before(async () => {
    auth = await session();
  });

  /** A change as the test sends it: a JSON request, or an upload. */
  interface Change {
    /**
     * Absent for an upload, which has its own route and method. The `GET` fallback in `send` only
     * satisfies the type, since the other rows all name a method.
     */
    method?: string;
    body?: unknown;
    upload?: { colour: string; fileName: string };
  }
  // Each row gives the title, the audit action to expect and a function that builds the request
  // from the picture then first in the list. The upload goes in before the removal, so the removal
  // acts on whatever is newest by then.
  const changes: [string, string, (target: ShownRecord) => Change][] = [
    ['a rename', 'rename', (target) => ({ method: 'PATCH', body: { name: `${target.name} 2` } })],
    ['a re-tag', 'tag', () => ({ method: 'PATCH', body: { tags: 'denetim, yeni' } })],
    ['an upload', 'upload', () => ({ upload: { colour: '#2468ac', fileName: 'denetim.jpg' } })],
    ['a removal', 'bin', () => ({ method: 'DELETE' })],
  ];
  for (const [what, action, request] of changes) {
    test(`${what} is refused as a whole, and made again it writes exactly one line`, async () => {
      const [target] = await publicList();
      const { method, body, upload: sent } = request(target);
      // Called twice with the same content. For the upload this matters: had the refused attempt
      // kept its record, the second one would be turned away as a duplicate.
      const send = async () =>
        sent
          ? upload(auth, { bytes: await picture('jpeg', sent.colour), fileName: sent.fileName })
          : call(method ?? 'GET', `pictures/${target._id}`, { ...auth, body });
      const records = await publicList();
      const files = (await readdir(imagesDir())).sort();
      const [lastLine] = await auditLog(auth);

      // From here on audit lines can't be written, until `restore` runs. It sits in `finally`
      // because a request that throws would otherwise leave the refusal in place for the rest of
      // the group.
      const restore = await refuseAudit();
      let refused;
      try {
        refused = await send();
      } finally {
        await restore();
      }
      assert.equal(refused.status, 500, JSON.stringify(refused.body));
      assert.equal(typeof refused.body.error, 'string');
      // Catalogue, files and log are compared with their state before the attempt. A change and
      // its audit line stand or fall together, so none of the three may differ.
      assert.deepEqual(await publicList(), records);
      assert.deepEqual((await readdir(imagesDir())).sort(), files);
      assert.deepEqual(await linesAfter(lastLine), []);

      const made = await send();
      assert.ok(made.status === 200 || made.status === 201, JSON.stringify(made.body));
      const lines = await linesAfter(lastLine);
      assert.deepEqual(
        lines.map((line) => [line.staff, line.action, line.target]),
        [['ayse', action, made.body._id]],
      );
    });
  }

  test('a sign-in or sign-out is refused as a whole: no session is made or ended', async () => {
    // A session apart from `auth`, since this one is to be signed out, while `auth` must stay
    // valid for reading the log.
    const held = await session();
    const sessions = (await stored('sessions')).length;
    const [lastLine] = await auditLog(auth);
    const restore = await refuseAudit();
    let signedIn;
    let signedOut;
    try {
      signedIn = await signIn('ayse', PASSWORDS.ayse);
      signedOut = await call('POST', 'sign-out', held);
    } finally {
      await restore();
    }
    assert.equal(signedIn.status, 500);
    assert.equal(signedIn.headers.get('set-cookie'), null);
    assert.equal(signedOut.status, 500);
    // An equal count alone could also mean one session made and one ended. The next line rules
    // that out by using the held session.
    assert.equal((await stored('sessions')).length, sessions);
    assert.equal((await call('GET', 'session', held)).body.staff, 'ayse');
    assert.deepEqual(await linesAfter(lastLine), []);

    assert.equal((await call('POST', 'sign-out', held)).status, 200);
    assert.deepEqual(
      (await linesAfter(lastLine)).map((line) => line.action),
      ['sign-out'],
    );
  });

  test('a removal for good whose files cannot all be deleted still stands, with its line', async () => {
    const [target] = await publicList();
    const fileOf = (url: string) =>
      path.join(imagesDir(), new URL(url).pathname.split('/').pop() ?? '');
    // A folder in the grid variant's place cannot be deleted as a file.
    await rm(fileOf(target.thumbUrl));
    // The folder has another folder inside it, so it isn't empty either, and an attempt to remove
    // it as an empty folder fails too.
    await mkdir(path.join(fileOf(target.thumbUrl), 'kilitli'), { recursive: true });
    const [lastLine] = await auditLog(auth);
    try {
      assert.equal((await call('DELETE', `pictures/${target._id}`, auth)).status, 200);
      const answer = await call('DELETE', `bin/${target._id}`, auth);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.ok(!(await publicList()).some((r) => r._id === target._id));
      assert.ok(
        !(await call<ShownRecord[]>('GET', 'bin', auth)).body.some((r) => r._id === target._id),
      );
      // One file that can't be deleted must not stop the others from going: the original and the
      // preview are deleted all the same.
      for (const url of [target.url, target.previewUrl]) await assert.rejects(access(fileOf(url)));
      assert.deepEqual(
        (await linesAfter(lastLine)).map((line) => [line.action, line.target]),
        [
          ['bin', target._id],
          ['remove', target._id],
        ],
      );
    } finally {
      // Takes the folder away even if a check above failed, so it doesn't stay in the images
      // directory.
      await rm(fileOf(target.thumbUrl), { recursive: true, force: true });
    }
  });
});

describe('the page itself', () => {
  serviceFor();
  test('is served with a strict content security policy and no inline script', async () => {
    const response = await fetch(`${kit.base}/admin`);
    const csp = response.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    // Requires a semicolon or the end of the header right after 'self', so a further script source
    // added to the policy would fail the test.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
    const html = await response.text();
    assert.match(html, /<html lang="tr">/);
    // Each script element must have a `src` under /admin/ and nothing between its tags. A page
    // without scripts would pass as well.
    for (const script of html.match(/<script[^>]*>[\s\S]*?<\/script>/g) ?? []) {
      assert.match(script, /^<script[^>]* src="\/admin\/[a-z]+\.js"[^>]*><\/script>$/);
    }
    assert.doesNotMatch(html, /\son[a-z]+=/i);
    assert.doesNotMatch(html, /style="/);

    for (const [file, type] of [
      ['admin.js', 'text/javascript'],
      ['admin.css', 'text/css'],
    ]) {
      const asset = await fetch(`${kit.base}/admin/${file}`);
      assert.equal(asset.status, 200);
      // Compares only the start of the type, so a charset may follow it.
      assert.match(asset.headers.get('content-type') ?? '', new RegExp(`^${type}`));
    }
    assert.equal((await fetch(`${kit.base}/admin/index.html`)).status, 404);
    // The slash is percent-encoded because a plain `../` would be resolved by the URL parser
    // before sending. This way the dots reach the server, which must not step out of the page's
    // folder.
    assert.equal((await fetch(`${kit.base}/admin/..%2fstaff.test.mjs`)).status, 404);
  });

  test('is never opened to the extra CORS origin, which the public API still is', async () => {
    const dev = await kit.start({ corsOrigin: 'http://localhost:8081' });
    try {
      const headers = { origin: 'http://localhost:8081' };
      const admin = await fetch(`${dev.base}/admin/api/session`, { headers });
      // The request carries the very origin that was configured, so the missing header is due to
      // the route. The public list, asked with the same header, does name that origin.
      assert.equal(admin.headers.get('access-control-allow-origin'), null);
      const list = await fetch(`${dev.base}/getSerialPhotos/selvaro`, { headers });
      assert.equal(list.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    } finally {
      await dev.server.close();
    }
  });
});
