// The processes suite again, on PostgreSQL with four processes.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./processes.test.ts');
