// The channel sub-commands again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./catalogue-channel.test.ts');
