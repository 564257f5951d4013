// The OAuth client password of every stand-in started by a test, and so of every test's client.
export const CLIENT_PASSWORD = 'test-client-pass';
