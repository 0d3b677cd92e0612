// The operator's suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./operations.test.ts');
