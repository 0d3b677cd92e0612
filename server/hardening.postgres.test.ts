// The hardening suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./hardening.test.ts');
