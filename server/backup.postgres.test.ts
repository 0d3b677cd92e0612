// The backup recipe again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./backup.test.ts');
