// The staff's part of the SQLite store: accounts, sessions, failed sign-ins and the audit log.
// Sessions are kept by the hash of their token, so the file alone lets nobody sign in.
import type { Database } from 'better-sqlite3';
import type {
  AuditEntry,
  AuditLine,
  SignInLimit,
  StaffAccount,
  StaffSession,
  StaffStore,
} from './types.ts';

/** The staff's tables, one step of the store's migrations (sqlite-migrations.ts). */
export const STAFF_STEP = `
  CREATE TABLE IF NOT EXISTS staff (
    name TEXT PRIMARY KEY,
    passwordHash TEXT NOT NULL,
    createdAt TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS staff_sessions (
    tokenHash TEXT PRIMARY KEY,
    staff TEXT NOT NULL REFERENCES staff (name) ON DELETE CASCADE,
    csrfToken TEXT NOT NULL,
    expiresAt INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS staff_sessions_by_expiry ON staff_sessions (expiresAt);
  CREATE TABLE IF NOT EXISTS staff_failed_sign_ins (
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS staff_failed_sign_ins_by_address ON staff_failed_sign_ins (address, at);
  CREATE TABLE IF NOT EXISTS staff_audit (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at TEXT NOT NULL,
    staff TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    detail TEXT NOT NULL
  );
`;

/** Writes audit lines; run it inside the transaction of the change they describe. */
export function sqliteAuditWriter(db: Database): (lines: AuditLine[]) => void {
  // Preparing compiles the SQL against the schema, so staff_audit must exist by now;
  // openSqliteStore runs the migrations before it makes a writer.
  const insert = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO staff_audit (at, staff, action, target, detail) VALUES (?, ?, ?, ?, ?)',
  );
  return (lines) => {
    for (const { at, staff, action, target, detail } of lines) {
      // The column is text, so detail goes in as JSON and auditLog parses it on the way out.
      insert.run(at, staff, action, target, JSON.stringify(detail));
    }
  };
}

/** @param db with the staff tables made */
export function sqliteStaffStore(db: Database): StaffStore {
  const count = db.prepare<[], number>('SELECT count(*) FROM staff').pluck();
  const insert = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO staff (name, passwordHash, createdAt) VALUES (?, ?, ?)',
  );
  const setHash = db.prepare<[string, string]>('UPDATE staff SET passwordHash = ? WHERE name = ?');
  const remove = db.prepare<[string]>('DELETE FROM staff WHERE name = ?');
  const list = db.prepare<[], StaffAccount>('SELECT name, createdAt FROM staff ORDER BY name');
  const hashOf = db
    .prepare<[string], string>('SELECT passwordHash FROM staff WHERE name = ?')
    .pluck();
  const endSessionsOf = db.prepare<[string]>('DELETE FROM staff_sessions WHERE staff = ?');

  const insertSession = db.prepare<[string, string, string, number]>(
    'INSERT INTO staff_sessions (tokenHash, staff, csrfToken, expiresAt) VALUES (?, ?, ?, ?)',
  );
  // The expiry test is the exact complement of the one in endExpired: a session whose expiresAt
  // equals now is no longer found and may be deleted.
  const session = db.prepare<[string, number], StaffSession>(
    'SELECT staff, csrfToken, expiresAt FROM staff_sessions WHERE tokenHash = ? AND expiresAt > ?',
  );
  const endSession = db.prepare<[string]>('DELETE FROM staff_sessions WHERE tokenHash = ?');
  const endExpired = db.prepare<[number]>('DELETE FROM staff_sessions WHERE expiresAt <= ?');

  // The table declares no key of its own, so SQLite's rowid is what names an attempt when
  // forgetAttempt deletes it.
  const insertAttempt = db
    .prepare<[string, number], number>(
      'INSERT INTO staff_failed_sign_ins (address, at) VALUES (?, ?) RETURNING rowid',
    )
    .pluck();
  // The ascending order is part of the contract: beginSignIn picks a failure by its position from
  // the end of this list.
  const failures = db
    .prepare<[string, number], number>(
      'SELECT at FROM staff_failed_sign_ins WHERE address = ? AND at > ? ORDER BY at',
    )
    .pluck();
  const forgetFailures = db.prepare<[number]>('DELETE FROM staff_failed_sign_ins WHERE at <= ?');
  const forgetAttempt = db.prepare<[number]>('DELETE FROM staff_failed_sign_ins WHERE rowid = ?');

  const writeAudit = sqliteAuditWriter(db);
  // The row type keeps detail as a string, since it is still JSON text until auditLog has parsed
  // it.
  const audit = db.prepare<[number], Omit<AuditEntry, 'detail'> & { detail: string }>(
    'SELECT id, at, staff, action, target, detail FROM staff_audit ORDER BY id DESC LIMIT ?',
  );

  /** A transaction of better-sqlite3 behind the store interface's promises. */
  const transaction = <A extends unknown[], R>(work: (...args: A) => R) => {
    // better-sqlite3 commits when work returns and rolls back when it throws, so work has to be
    // synchronous: anything awaited inside would run after the commit. The async wrapper turns a
    // throw, such as a failed audit insert, into a rejected promise.
    const run = db.transaction(work);
    return async (...args: A): Promise<R> => run(...args);
  };

  return {
    staffCount: async () => count.get() ?? 0,
    addStaff: transaction(
      (name: string, passwordHash: string, createdAt: string, audit?: AuditLine) => {
        // For a name that is already there OR IGNORE skips the row, changes is 0, and the stored
        // password hash stays as it was.
        const added = insert.run(name, passwordHash, createdAt).changes === 1;
        if (added && audit) writeAudit([audit]);
        return added;
      },
    ),
    setStaffPassword: transaction((name: string, passwordHash: string, audit?: AuditLine) => {
      const changed = setHash.run(passwordHash, name).changes === 1;
      // Whoever was signed in under the old password has to sign in again; the hash and the
      // sessions change in one transaction, so neither is seen without the other.
      endSessionsOf.run(name);
      if (changed && audit) writeAudit([audit]);
      return changed;
    }),
    removeStaff: transaction((name: string, audit?: AuditLine) => {
      // The sessions are deleted by the table's ON DELETE CASCADE, which SQLite obeys only while
      // foreign_keys is on for the connection; openSqliteStore turns it on.
      const removed = remove.run(name).changes === 1;
      if (removed && audit) writeAudit([audit]);
      return removed;
    }),
    listStaff: async () => list.all(),
    staffPasswordHash: async (name) => hashOf.get(name),
    createSession: transaction(
      (tokenHash: string, { staff, csrfToken, expiresAt }: StaffSession, audit?: AuditLine) => {
        // A staff name without an account breaks the foreign key and throws, which undoes the
        // transaction before an audit line is written.
        insertSession.run(tokenHash, staff, csrfToken, expiresAt);
        if (audit) writeAudit([audit]);
      },
    ),
    findSession: async (tokenHash, now) => session.get(tokenHash, now),
    endSession: transaction((tokenHash: string, audit?: AuditLine) => {
      // Deleting an unknown token hash is no error, and the audit line is written by the caller's
      // wish, not by whether a row was found.
      endSession.run(tokenHash);
      if (audit) writeAudit([audit]);
    }),
    endExpiredSessions: async (now) => {
      endExpired.run(now);
    },
    beginSignIn: transaction((limits: SignInLimit[], now: number) => {
      // Being a write, this delete takes the database's write lock before anything is counted, so
      // another process cannot slip its own try in between the count and the inserts below. Rows
      // newer than the earliest since are kept for the longest window.
      forgetFailures.run(Math.min(...limits.map((limit) => limit.since)));
      let retryAt = 0;
      for (const { key, since, max } of limits) {
        const times = failures.all(key, since);
        // With 5 failures in the window and max 3, this is times[2]: once it has left, 2 remain
        // and a try is allowed again.
        const oldest = times.length >= max ? times[times.length - max] : undefined;
        // now - since is the window's length, so the sum is the moment the failure drops out. The
        // maximum makes the caller wait until every reached limit has room.
        if (oldest !== undefined) retryAt = Math.max(retryAt, oldest + (now - since));
      }
      // All limits are checked before anything is inserted, so a try refused by one limit adds no
      // failure under the others.
      if (retryAt > 0) return { retryAt };
      return { attempts: limits.map(({ key }) => Number(insertAttempt.get(key, now))) };
    }),
    signInSucceeded: transaction((attempts: number[]) => {
      for (const attempt of attempts) forgetAttempt.run(attempt);
    }),
    auditLog: async (limit) =>
      audit.all(limit).map((row) => ({
        ...row,
        detail: JSON.parse(row.detail) as AuditEntry['detail'],
      })),
  };
}
