// The staff's part of the PostgreSQL store: accounts, sessions, failed sign-ins and the audit
// log, the same methods as the SQLite one. Sessions are kept by the hash of their token.
import type { ClientBase } from 'pg';
import type { NamedQuery, Transaction } from './postgres-pool.ts';
import type { AuditEntry, AuditLine, StaffAccount, StaffSession, StaffStore } from './types.ts';

/** One migration step, appended to the store's list after the catalogue's own. */
export const STAFF_MIGRATION = `
  CREATE TABLE staff (
    name text COLLATE "C" PRIMARY KEY,
    password_hash text NOT NULL,
    created_at text NOT NULL
  );
  CREATE TABLE staff_sessions (
    token_hash text COLLATE "C" PRIMARY KEY,
    staff text COLLATE "C" NOT NULL REFERENCES staff (name) ON DELETE CASCADE,
    csrf_token text NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX staff_sessions_by_expiry ON staff_sessions (expires_at);
  CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff);
  CREATE TABLE staff_failed_sign_ins (
    id bigserial PRIMARY KEY,
    address text NOT NULL,
    at bigint NOT NULL
  );
  CREATE INDEX staff_failed_sign_ins_by_address ON staff_failed_sign_ins (address, at);
  CREATE INDEX staff_failed_sign_ins_by_time ON staff_failed_sign_ins (at);
  CREATE TABLE staff_audit (
    id bigserial PRIMARY KEY,
    at text NOT NULL,
    staff text NOT NULL,
    action text NOT NULL,
    target text NOT NULL,
    detail jsonb NOT NULL
  );
`;

/** Writes audit lines; run it on the client of the transaction of the change they describe. */
export async function writePostgresAudit(client: ClientBase, lines: AuditLine[]): Promise<void> {
  for (const { at, staff, action, target, detail } of lines) {
    // Awaiting each insert in turn gives the lines ids in the order of the array. The text is
    // prepared under this name once per connection, and pg refuses one name with two texts, so a
    // changed text needs every use of the name changed with it.
    await client.query({
      name: 'audit-append',
      text: 'INSERT INTO staff_audit (at, staff, action, target, detail) VALUES ($1, $2, $3, $4, $5)',
      values: [at, staff, action, target, JSON.stringify(detail)],
    });
  }
}

/**
 * Single statements go through query under a name of their own. Work that must stand or fall as
 * one goes through transaction, where statements have to use the client handed in, or they would
 * run outside it and an audit line could outlive a change that was rolled back.
 */
export function postgresStaffStore(query: NamedQuery, transaction: Transaction): StaffStore {
  return {
    staffCount: async () => {
      const { rows } = await query<{ n: number }>('staff-count', 'SELECT count(*) AS n FROM staff');
      return rows[0]?.n ?? 0;
    },
    addStaff: (name, passwordHash, createdAt, audit) =>
      transaction(async (client) => {
        // A taken name makes the insert touch no row instead of raising an error: rowCount is 0,
        // the existing account keeps its password, and the caller gets false with no audit line.
        const { rowCount } = await client.query(
          `INSERT INTO staff (name, password_hash, created_at) VALUES ($1, $2, $3)
           ON CONFLICT DO NOTHING`,
          [name, passwordHash, createdAt],
        );
        const added = rowCount === 1;
        if (added && audit) await writePostgresAudit(client, [audit]);
        return added;
      }),
    setStaffPassword: (name, passwordHash, audit) =>
      transaction(async (client) => {
        const { rowCount } = await client.query(
          'UPDATE staff SET password_hash = $1 WHERE name = $2',
          [passwordHash, name],
        );
        // A new password also ends the sessions opened under the old one. For an unknown name this
        // deletes nothing, as a session's staff must be a row of staff.
        await client.query('DELETE FROM staff_sessions WHERE staff = $1', [name]);
        const changed = rowCount === 1;
        if (changed && audit) await writePostgresAudit(client, [audit]);
        return changed;
      }),
    removeStaff: (name, audit) =>
      transaction(async (client) => {
        // The account's sessions go with it through ON DELETE CASCADE; its audit lines stay, since
        // staff_audit holds the name as plain text without a reference.
        const { rowCount } = await client.query('DELETE FROM staff WHERE name = $1', [name]);
        const removed = rowCount === 1;
        if (removed && audit) await writePostgresAudit(client, [audit]);
        return removed;
      }),
    listStaff: async () => {
      const { rows } = await query<StaffAccount>(
        'staff-list',
        'SELECT name, created_at AS "createdAt" FROM staff ORDER BY name',
      );
      return rows;
    },
    staffPasswordHash: async (name) => {
      const { rows } = await query<{ password_hash: string }>(
        'staff-hash',
        'SELECT password_hash FROM staff WHERE name = $1',
        [name],
      );
      return rows[0]?.password_hash;
    },

    createSession: (tokenHash, { staff, csrfToken, expiresAt }, audit) =>
      transaction(async (client) => {
        // The foreign key refuses a session for an account that is gone, and the error skips the
        // audit line.
        await client.query(
          `INSERT INTO staff_sessions (token_hash, staff, csrf_token, expires_at)
           VALUES ($1, $2, $3, $4)`,
          [tokenHash, staff, csrfToken, expiresAt],
        );
        if (audit) await writePostgresAudit(client, [audit]);
      }),
    // The expiry is compared here as well, so an expired session is not found even while its row
    // still waits for endExpiredSessions.
    findSession: async (tokenHash, now) => {
      const { rows } = await query<StaffSession>(
        'session-find',
        `SELECT staff, csrf_token AS "csrfToken", expires_at AS "expiresAt" FROM staff_sessions
         WHERE token_hash = $1 AND expires_at > $2`,
        [tokenHash, now],
      );
      return rows[0];
    },
    endSession: (tokenHash, audit) =>
      transaction(async (client) => {
        await client.query('DELETE FROM staff_sessions WHERE token_hash = $1', [tokenHash]);
        if (audit) await writePostgresAudit(client, [audit]);
      }),
    endExpiredSessions: async (now) => {
      await query('sessions-expired', 'DELETE FROM staff_sessions WHERE expires_at <= $1', [now]);
    },

    // One key's sign-ins are counted one after another, also across processes; the keys are
    // locked in one order, so two sign-ins never wait on each other's locks.
    beginSignIn: (limits, now) =>
      transaction(async (client) => {
        const keys = [...new Set(limits.map((limit) => limit.key))].sort();
        for (const key of keys) {
          // The lock lasts until the transaction ends, which makes counting and recording one step
          // per key. Without it, two tries at once could both read max - 1 failures and both go
          // on.
          await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
        }
        // The earliest since belongs to the longest window. Deleting by a later one would lose
        // failures that the longest window still counts.
        const oldest = Math.min(...limits.map((limit) => limit.since));
        await client.query('DELETE FROM staff_failed_sign_ins WHERE at <= $1', [oldest]);
        let retryAt = 0;
        for (const { key, since, max } of limits) {
          const { rows } = await client.query<{ at: number }>(
            'SELECT at FROM staff_failed_sign_ins WHERE address = $1 AND at > $2 ORDER BY at',
            [key, since],
          );
          // This is the failure whose leaving brings the count down to max - 1. With max 2, since
          // 0, now 1000 and failures at 100, 200 and 300, it is the one at 200, and retryAt
          // becomes 200 + 1000 = 1200: by then the window starts after 200 and holds just the
          // failure at 300.
          const oldest = rows.length >= max ? rows[rows.length - max] : undefined;
          if (oldest) retryAt = Math.max(retryAt, oldest.at + (now - since));
        }
        // A refused try is not recorded, so trying again does not push retryAt further out.
        if (retryAt > 0) return { retryAt };
        // The try is stored as a failure before its outcome is known, one row per limit, and the
        // ids let signInSucceeded take these rows back.
        const attempts: number[] = [];
        for (const { key } of limits) {
          const added = await client.query<{ id: number }>(
            'INSERT INTO staff_failed_sign_ins (address, at) VALUES ($1, $2) RETURNING id',
            [key, now],
          );
          const [attempt] = added.rows;
          if (attempt) attempts.push(attempt.id);
        }
        return { attempts };
      }),
    // Earlier failures of the same key stay counted after a success, because the delete goes by id
    // and not by address.
    signInSucceeded: async (attempts) => {
      await query(
        'sign-in-succeeded',
        'DELETE FROM staff_failed_sign_ins WHERE id = ANY($1::bigint[])',
        [attempts],
      );
    },

    auditLog: async (limit) => {
      const { rows } = await query<AuditEntry>(
        'audit-log',
        'SELECT id, at, staff, action, target, detail FROM staff_audit ORDER BY id DESC LIMIT $1',
        [limit],
      );
      return rows;
    },
  };
}
