// Set up for each test file of the "server on PostgreSQL" project: the same tests, on the other engine.
process.env.GLYPHSPROUT_TEST_DATABASE = 'postgres';
