// The catalogue command's suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./catalogue.test.ts');
