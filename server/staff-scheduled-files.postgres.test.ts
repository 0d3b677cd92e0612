// The scheduled pictures' files suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./staff-scheduled-files.test.ts');
