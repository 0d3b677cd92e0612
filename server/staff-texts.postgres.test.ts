// The staff API's refusals of texts no store can keep, again on PostgreSQL.
process.env.SELVARO_TEST_STORE = 'postgres';
await import('./staff-texts.test.ts');
