// The picture-serving suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./images.test.ts');
