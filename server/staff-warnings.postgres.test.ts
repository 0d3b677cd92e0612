// The catalogue's quality warnings again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./staff-warnings.test.ts');
