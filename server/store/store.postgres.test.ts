// The store suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./store.test.ts');
