// @ts-nocheck
// The staff's part of the SQLite store: accounts, sessions, failed sign-ins and the audit log.
// Sessions are kept by the hash of their token, so the file alone lets nobody sign in.

const SCHEMA = `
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

/**
 * Writes audit lines; run it inside the transaction of the change they describe.
 * @param {import('better-sqlite3').Database} db with the staff tables made
 * @returns {(lines: import('./types.ts').AuditLine[]) => void}
 */
export function sqliteAuditWriter(db) {
  const insert = db.prepare(
    'INSERT INTO staff_audit (at, staff, action, target, detail) VALUES (?, ?, ?, ?, ?)',
  );
  return (lines) => {
    for (const { at, staff, action, target, detail } of lines) {
      insert.run(at, staff, action, target, JSON.stringify(detail));
    }
  };
}

/**
 * @param {import('better-sqlite3').Database} db
 * @returns {import('./types.ts').StaffStore}
 */
export function sqliteStaffStore(db) {
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const count = db.prepare('SELECT count(*) FROM staff').pluck();
  const insert = db.prepare(
    'INSERT OR IGNORE INTO staff (name, passwordHash, createdAt) VALUES (?, ?, ?)',
  );
  const setHash = db.prepare('UPDATE staff SET passwordHash = ? WHERE name = ?');
  const remove = db.prepare('DELETE FROM staff WHERE name = ?');
  const list = db.prepare('SELECT name, createdAt FROM staff ORDER BY name');
  const hashOf = db.prepare('SELECT passwordHash FROM staff WHERE name = ?').pluck();
  const endSessionsOf = db.prepare('DELETE FROM staff_sessions WHERE staff = ?');

  const insertSession = db.prepare(
    'INSERT INTO staff_sessions (tokenHash, staff, csrfToken, expiresAt) VALUES (?, ?, ?, ?)',
  );
  const session = db.prepare(
    'SELECT staff, csrfToken, expiresAt FROM staff_sessions WHERE tokenHash = ? AND expiresAt > ?',
  );
  const endSession = db.prepare('DELETE FROM staff_sessions WHERE tokenHash = ?');
  const endExpired = db.prepare('DELETE FROM staff_sessions WHERE expiresAt <= ?');

  const insertAttempt = db.prepare(
    'INSERT INTO staff_failed_sign_ins (address, at) VALUES (?, ?) RETURNING rowid',
  );
  const failures = db.prepare(
    'SELECT at FROM staff_failed_sign_ins WHERE address = ? AND at > ? ORDER BY at',
  );
  const forgetFailures = db.prepare('DELETE FROM staff_failed_sign_ins WHERE at <= ?');
  const forgetAttempt = db.prepare('DELETE FROM staff_failed_sign_ins WHERE rowid = ?');

  const writeAudit = sqliteAuditWriter(db);
  const audit = db.prepare(
    'SELECT id, at, staff, action, target, detail FROM staff_audit ORDER BY id DESC LIMIT ?',
  );

  /** A transaction of better-sqlite3 behind the store interface's promises. */
  const transaction = (work) => {
    const run = db.transaction(work);
    return async (...args) => run(...args);
  };

  return {
    staffCount: async () => /** @type {number} */ count.get(),
    addStaff: transaction((name, passwordHash, createdAt, audit) => {
      const added = insert.run(name, passwordHash, createdAt).changes === 1;
      if (added && audit) writeAudit([audit]);
      return added;
    }),
    setStaffPassword: transaction((name, passwordHash, audit) => {
      const changed = setHash.run(passwordHash, name).changes === 1;
      endSessionsOf.run(name);
      if (changed && audit) writeAudit([audit]);
      return changed;
    }),
    removeStaff: transaction((name, audit) => {
      const removed = remove.run(name).changes === 1;
      if (removed && audit) writeAudit([audit]);
      return removed;
    }),
    listStaff: async () => list.all(),
    staffPasswordHash: async (name) => hashOf.get(name),
    createSession: transaction((tokenHash, { staff, csrfToken, expiresAt }, audit) => {
      insertSession.run(tokenHash, staff, csrfToken, expiresAt);
      if (audit) writeAudit([audit]);
    }),
    findSession: async (tokenHash, now) => session.get(tokenHash, now),
    endSession: transaction((tokenHash, audit) => {
      endSession.run(tokenHash);
      if (audit) writeAudit([audit]);
    }),
    endExpiredSessions: async (now) => {
      endExpired.run(now);
    },
    beginSignIn: transaction((limits, now) => {
      forgetFailures.run(Math.min(...limits.map((limit) => limit.since)));
      let retryAt = 0;
      for (const { key, since, max } of limits) {
        const times = failures.all(key, since).map((row) => row.at);
        if (times.length >= max) {
          retryAt = Math.max(retryAt, times[times.length - max] + (now - since));
        }
      }
      if (retryAt > 0) return { retryAt };
      return { attempts: limits.map(({ key }) => Number(insertAttempt.get(key, now).rowid)) };
    }),
    signInSucceeded: transaction((attempts) => {
      for (const attempt of attempts) forgetAttempt.run(attempt);
    }),
    auditLog: async (limit) =>
      audit.all(limit).map((row) => ({ ...row, detail: JSON.parse(row.detail) })),
  };
}
