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

export function openPool(url: string, connections: number): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: connections, types });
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
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  };
