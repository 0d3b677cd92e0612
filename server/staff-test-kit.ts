// @ts-nocheck
// A fresh service for the staff tests: each call of `freshStaffService` inside a `describe` gives
// that group its own data folder (and its own database on PostgreSQL), its own clock and its own
// accounts, so no group sees another's records or clock moves. The sample catalogue is drawn once
// per test file and copied for each group.
import assert from 'node:assert/strict';
import { cp, mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import pg from 'pg';
import { prepareCatalogue } from './app.ts';
import { hashPassword } from './staff/passwords.ts';
import { openStore } from './store/index.ts';
import { testDatabase } from './test-stores.ts';
import { listenForTest } from './test-service.ts';

/** One throwaway PostgreSQL server per test file, a database of its own per group. */
let server;
let template;
let databases = 0;
after(async () => {
  (await server)?.stop();
  const made = await template?.catch(() => undefined);
  if (made) await rm(made.dir, { recursive: true, force: true });
});

/** Runs one statement on the throwaway server's own database. */
async function onServer(sql) {
  const { databaseUrl } = await server;
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The address of database `name` on the throwaway server. */
async function urlOf(name) {
  const url = new URL((await server).databaseUrl);
  url.pathname = `/${name}`;
  return url.href;
}

/** The sample catalogue, made once: a data folder and, on PostgreSQL, a database to copy. */
function sampleTemplate() {
  template ??= (async () => {
    server ??= testDatabase();
    const postgres = Boolean((await server).databaseUrl);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-staff-template-'));
    const dataDir = path.join(dir, 'data');
    await mkdir(dataDir, { recursive: true });
    if (postgres) await onServer('CREATE DATABASE staff_template');
    const store = await openStore({
      dataDir,
      databaseUrl: postgres ? await urlOf('staff_template') : undefined,
    });
    try {
      await prepareCatalogue({ dataDir, store, logger: { info() {}, error() {} } });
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
async function freshCatalogue(dataDir, samples) {
  if (!samples) {
    await mkdir(dataDir, { recursive: true });
    server ??= testDatabase();
    if (!(await server).databaseUrl) return undefined;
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

/** An answer with its text, and its body when that is JSON. */
export const answerOf = async (response) => {
  const text = await response.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
};

/**
 * @typedef {object} StaffService
 * @property {string} tmp
 * @property {string} dataDir
 * @property {string | undefined} databaseUrl
 * @property {string} base the running service's address
 * @property {Awaited<ReturnType<typeof listenForTest>>['server']} app
 * @property {number} now the group's clock, ms since the epoch; tests move it
 * @property {() => number} clock
 * @property {(options?: object) => ReturnType<typeof listenForTest>} start another service on the
 *   same data and clock, for the caller to close
 * @property {() => Promise<import('./store/types.ts').Store>} openStore a connection of its own,
 *   for the caller to close
 * @property {(method: string, route: string, options?: { cookie?: string, csrf?: string,
 *   body?: unknown }) => Promise<{ status: number, headers: Headers, text: string, body: any }>}
 *   call a request to /admin/api/…
 * @property {(name: string, password: string, headers?: Record<string, string>) =>
 *   Promise<{ status: number, headers: Headers, text: string, body: any }>} signIn
 * @property {(name?: string) => Promise<{ cookie: string, csrf: string }>} session signs in one of
 *   the group's accounts and answers what the page keeps
 */

/**
 * Registers the group's set-up and clean-up; the answer is filled in once its `before` has run.
 * @param {object} [options]
 * @param {string} [options.at] the clock's start, ISO 8601
 * @param {Record<string, string>} [options.accounts] names and passwords made before the start
 * @param {boolean} [options.samples] start from the sample catalogue (default) or an empty one
 * @param {object} [options.service] more options of the service
 * @returns {StaffService}
 */
export function freshStaffService({
  at = '2026-12-24T09:00:00Z',
  accounts = {},
  samples = true,
  service = {},
} = {}) {
  const kit = /** @type {StaffService} */ { now: Date.parse(at) };
  kit.clock = () => kit.now;
  kit.start = (more = {}) =>
    listenForTest({
      dataDir: kit.dataDir,
      databaseUrl: kit.databaseUrl,
      distDir: path.join(kit.tmp, 'dist'),
      clock: kit.clock,
      ...(!samples && { prepare: false }),
      ...service,
      ...more,
    });
  kit.openStore = () => openStore({ dataDir: kit.dataDir, databaseUrl: kit.databaseUrl });
  kit.call = (method, route, { cookie, csrf, body } = {}) => {
    /** @type {Record<string, string>} */
    const headers = {};
    if (cookie) headers.cookie = cookie;
    if (csrf) headers['x-csrf-token'] = csrf;
    if (body !== undefined) headers['content-type'] = 'application/json';
    return fetch(`${kit.base}/admin/api/${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(answerOf);
  };
  kit.signIn = (name, password, headers = {}) =>
    fetch(`${kit.base}/admin/api/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ name, password }),
    }).then(answerOf);
  kit.session = async (name = Object.keys(accounts)[0]) => {
    const { status, body, headers } = await kit.signIn(name, accounts[name]);
    assert.equal(status, 200, JSON.stringify(body));
    return { cookie: (headers.get('set-cookie') ?? '').split(';')[0], csrf: body.csrfToken };
  };

  before(async () => {
    kit.tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-staff-'));
    kit.dataDir = path.join(kit.tmp, 'data');
    kit.databaseUrl = await freshCatalogue(kit.dataDir, samples);
    await mkdir(path.join(kit.tmp, 'dist'), { recursive: true });
    await writeFile(path.join(kit.tmp, 'dist', 'index.html'), '<!DOCTYPE html><html></html>');
    ({ server: kit.app, base: kit.base } = await kit.start());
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
    await kit.app?.close();
    await rm(kit.tmp, { recursive: true, force: true });
  });
  return kit;
}
