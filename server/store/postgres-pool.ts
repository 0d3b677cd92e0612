// The PostgreSQL store's connections: one pool per process, its named (prepared) queries, and
// transactions on one of its connections.
import pg, {
  type CustomTypesConfig,
  type PoolClient,
  type QueryResult,
  type QueryResultRow,
} from 'pg';

/** A named, prepared query on the pool. */
export type NamedQuery = <R extends QueryResultRow>(
  name: string,
  text: string,
  values?: unknown[],
) => Promise<QueryResult<R>>;

/** Runs `work` in one transaction on one connection of the pool. */
export type Transaction = <T>(work: (client: PoolClient) => Promise<T>) => Promise<T>;

// Counts are bigint; as numbers they stay exact up to 2^53.
const types: CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
};

// A database that stops answering without closing its connections (a frozen server, a pulled
// cable) would hold every request for as long as TCP takes to give up. A connection not had
// within this time (made, or freed by another request) fails the request instead.
export const CONNECT_TIMEOUT_MS = 3000;
// And a query not answered within this time; its connection is dropped, not given back. A
// request's two or three queries stay well under its own time-out (30 s), and the longest query
// the service makes (a batch of increments on a hot row) takes a small part of it.
export const QUERY_TIMEOUT_MS = 5000;

export function openPool(url: string, connections: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: connections,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
  });
  // An idle connection that the server drops must not end the process; the next query reconnects.
  pool.on('error', () => {});
  return pool;
}

export const namedQuery =
  (pool: pg.Pool): NamedQuery =>
  (name, text, values = []) =>
    pool.query({ name, text, values });

export const transactionOn =
  (pool: pg.Pool): Transaction =>
  async (work) => {
    const client = await pool.connect();
    let failed: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection whose rollback fails too (timed out, or lost) is dropped, not given back.
      await client.query('ROLLBACK').catch((rollback: unknown) => {
        failed = rollback instanceof Error ? rollback : new Error(String(rollback));
      });
      throw error;
    } finally {
      client.release(failed);
    }
  };
