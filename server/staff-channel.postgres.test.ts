// The staff page's channel suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./staff-channel.test.ts');
