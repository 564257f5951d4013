// Test-only face of the library: helpers app tests share with the library's own tests.
export { CLIENT_PASSWORD, closedPortUrl, startStandIn } from './remote/testStandIn';
export type { OutboxMail, StandIn, StoredSample } from './remote/testStandIn';
export { memoryDatabase } from './db/testDatabase';
export type { MemoryDatabase, MemoryDatabaseOptions } from './db/testDatabase';
export { startRedirect } from './remote/testRedirect';
export type { Redirect } from './remote/testRedirect';
