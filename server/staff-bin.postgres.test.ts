// The bin, replacement and quality suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./staff-bin.test.ts');
