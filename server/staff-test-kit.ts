// A fresh service for the staff tests: each call of `freshStaffService` inside a `describe` gives
// that group its own data folder (and its own database on PostgreSQL), its own clock and its own
// accounts, so no group sees another's records or clock moves. The sample catalogue is drawn once
// per test file and copied for each group.
import assert from 'node:assert/strict';
import { cp, mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { prepareCatalogue } from './app.ts';
import { hashPassword } from './staff/passwords.ts';
import { openStore } from './store/index.ts';
import type { AuditEntry, Store } from './store/types.ts';
import { runOnPostgres, testDatabase } from './test-stores.ts';
import { listenForTest } from './test-service.ts';

/** A record as the public lists and the staff API answer it. */
export interface ShownRecord {
  _id: string;
  id: number;
  name: string;
  url: string;
  thumbUrl: string;
  previewUrl: string;
  placeholder: string;
  tags: string[];
  downloadCount: number;
  createdAt: string;
  /** the staff API's */
  publishAt?: string | null;
  warnings?: string[];
  binnedAt?: string;
  purgeAt?: string;
}

/** What the staff API answers, every field any answer may have; a refusal has `error`. */
export interface StaffBody extends Partial<ShownRecord> {
  error?: string;
  ok?: boolean;
  hasAccounts?: boolean;
  staff?: string | null;
  csrfToken?: string;
  expiresAt?: string;
  slug?: string;
  description?: string | null;
  coverId?: string | null;
  visibleFrom?: string | null;
  visibleUntil?: string | null;
  pictures?: string[];
}

/** An answer with its text, and its body when that is JSON. */
export interface Answer<T = StaffBody> {
  status: number;
  headers: Headers;
  text: string;
  body: T;
}

export type { AuditEntry };

type Running = Awaited<ReturnType<typeof listenForTest>>;
/** More options of the service than the kit's own. */
type ServiceOptions = Partial<Parameters<typeof listenForTest>[0]>;

/** One throwaway PostgreSQL server per test file, a database of its own per group. */
let server: ReturnType<typeof testDatabase> | undefined;
let template: Promise<{ dir: string; dataDir: string; postgres: boolean }> | undefined;
let databases = 0;
after(async () => {
  (await server)?.stop();
  const made = await template?.catch(() => undefined);
  if (made) await rm(made.dir, { recursive: true, force: true });
});

const theServer = () => (server ??= testDatabase());

/** Runs one statement on the throwaway server's own database. */
async function onServer(sql: string) {
  const { databaseUrl } = await theServer();
  assert.ok(databaseUrl, 'a PostgreSQL server to run on');
  await runOnPostgres(databaseUrl, sql);
}

/** The address of database `name` on the throwaway server. */
async function urlOf(name: string) {
  const url = new URL((await theServer()).databaseUrl ?? '');
  url.pathname = `/${name}`;
  return url.href;
}

/** The sample catalogue, made once: a data folder and, on PostgreSQL, a database to copy. */
function sampleTemplate() {
  template ??= (async () => {
    const postgres = Boolean((await theServer()).databaseUrl);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-staff-template-'));
    const dataDir = path.join(dir, 'data');
    await mkdir(dataDir, { recursive: true });
    if (postgres) await onServer('CREATE DATABASE staff_template');
    const store = await openStore({
      dataDir,
      databaseUrl: postgres ? await urlOf('staff_template') : undefined,
    });
    try {
      await prepareCatalogue({ dataDir, store, logger: { ...console, info() {}, error() {} } });
    } finally {
      await store.close();
    }
    return { dir, dataDir, postgres };
  })();
  return template;
}

/**
 * A copy of the sample catalogue in `dataDir`, or an empty catalogue; answers its database's
 * address on PostgreSQL.
 */
async function freshCatalogue(dataDir: string, samples: boolean) {
  if (!samples) {
    await mkdir(dataDir, { recursive: true });
    if (!(await theServer()).databaseUrl) return undefined;
  } else {
    const made = await sampleTemplate();
    await cp(made.dataDir, dataDir, { recursive: true });
    if (!made.postgres) return undefined;
  }
  databases += 1;
  const name = `staff_${databases}`;
  await onServer(`CREATE DATABASE ${name}${samples ? ' TEMPLATE staff_template' : ''}`);
  return urlOf(name);
}

/** An answer with its text, and its body when that is JSON (typed as the caller expects). */
export async function answerOf<T = StaffBody>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: T;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined as T;
  }
  return { status: response.status, headers: response.headers, text, body };
}

/** What the page keeps of a session. */
export interface Auth {
  cookie?: string;
  csrf?: string;
}

export interface StaffService {
  tmp: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** the running service's address */
  base: string;
  app: Running['server'];
  /** the group's clock, ms since the epoch; tests move it */
  now: number;
  clock: () => number;
  /** another service on the same data and clock, for the caller to close */
  start: (options?: ServiceOptions) => Promise<Running>;
  /** a connection of its own, for the caller to close */
  openStore: () => Promise<Store>;
  /** a request to /admin/api/… */
  call: <T = StaffBody>(
    method: string,
    route: string,
    options?: Auth & { body?: unknown },
  ) => Promise<Answer<T>>;
  signIn: (name: string, password: string, headers?: Record<string, string>) => Promise<Answer>;
  /** signs in one of the group's accounts and answers what the page keeps */
  session: (name?: string) => Promise<{ cookie: string; csrf: string }>;
}

/**
 * Registers the group's set-up and clean-up; the answer is filled in once its `before` has run.
 * `at` is the clock's start, `accounts` the names and passwords made before the start, `samples`
 * whether to start from the sample catalogue (default) or an empty one, `service` more options
 * of the service.
 */
export function freshStaffService({
  at = '2026-12-24T09:00:00Z',
  accounts = {},
  samples = true,
  service = {},
}: {
  at?: string;
  accounts?: Record<string, string>;
  samples?: boolean;
  service?: ServiceOptions;
} = {}): StaffService {
  const unset = () => {
    throw new Error('the group has not started yet');
  };
  const kit: StaffService = {
    tmp: '',
    dataDir: '',
    databaseUrl: undefined,
    base: '',
    get app(): Running['server'] {
      return running ?? unset();
    },
    now: Date.parse(at),
    clock: () => kit.now,
    start: (more = {}) =>
      listenForTest({
        dataDir: kit.dataDir,
        databaseUrl: kit.databaseUrl,
        distDir: path.join(kit.tmp, 'dist'),
        clock: kit.clock,
        ...(!samples && { prepare: false }),
        ...service,
        ...more,
      }),
    openStore: () => openStore({ dataDir: kit.dataDir, databaseUrl: kit.databaseUrl }),
    call: (method, route, { cookie, csrf, body } = {}) => {
      const headers: Record<string, string> = {};
      if (cookie) headers.cookie = cookie;
      if (csrf) headers['x-csrf-token'] = csrf;
      if (body !== undefined) headers['content-type'] = 'application/json';
      return fetch(`${kit.base}/admin/api/${route}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((response) => answerOf(response));
    },
    signIn: (name, password, headers = {}) =>
      fetch(`${kit.base}/admin/api/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ name, password }),
      }).then((response) => answerOf(response)),
    session: async (name = Object.keys(accounts)[0] ?? '') => {
      const { status, body, headers } = await kit.signIn(name, accounts[name] ?? '');
      assert.equal(status, 200, JSON.stringify(body));
      return {
        cookie: (headers.get('set-cookie') ?? '').split(';')[0] ?? '',
        csrf: body.csrfToken ?? '',
      };
    },
  };
  let running: Running['server'] | undefined;

  before(async () => {
    kit.tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-staff-'));
    kit.dataDir = path.join(kit.tmp, 'data');
    kit.databaseUrl = await freshCatalogue(kit.dataDir, samples);
    await mkdir(path.join(kit.tmp, 'dist'), { recursive: true });
    await writeFile(path.join(kit.tmp, 'dist', 'index.html'), '<!DOCTYPE html><html></html>');
    ({ server: running, base: kit.base } = await kit.start());
    if (Object.keys(accounts).length > 0) {
      const store = await kit.openStore();
      try {
        for (const [name, password] of Object.entries(accounts)) {
          const made = await store.addStaff(
            name,
            await hashPassword(password),
            new Date(kit.now).toISOString(),
          );
          assert.ok(made, name);
        }
      } finally {
        await store.close();
      }
    }
  });
  after(async () => {
    await running?.close();
    await rm(kit.tmp, { recursive: true, force: true });
  });
  return kit;
}
