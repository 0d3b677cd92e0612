// The whole service suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./service.test.ts');
