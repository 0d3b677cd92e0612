// The staff page's suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./staff.test.ts');
