// The types of throwaway-postgres.mjs, for the service's TypeScript tests that start one.
export interface ThrowawayPostgres {
  /** reaches its `postgres` database as the superuser `postgres` */
  url: string;
  stop(): void;
}

export function startThrowawayPostgres(): Promise<ThrowawayPostgres>;
