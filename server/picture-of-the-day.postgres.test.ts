// The picture of the day suite again, on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./picture-of-the-day.test.ts');
