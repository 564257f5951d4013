// Test-only face of the library: the fixtures its own tests and the app's tests share.
export { memoryDatabase } from './memoryDatabase';
export type { MemoryDatabase, MemoryDatabaseOptions } from './memoryDatabase';
export { PluginOverWasm } from './pluginOverWasm';
export { startRedirect } from './redirect';
export type { Redirect } from './redirect';
export { MemoryFolder } from '../photos/folders/memory';
