// The seed suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./seed-fill.test.ts');
