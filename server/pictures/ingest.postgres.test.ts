// The ingest suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./ingest.test.ts');
