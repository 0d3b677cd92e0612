// The sign-in limit behind a proxy again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./staff-forwarded.test.ts');
