// The channel's service suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./channel.test.ts');
