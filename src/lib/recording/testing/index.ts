// Test-only face of the library: the fixtures its own tests and the app's tests share.
export { memoryDatabase } from './memoryDatabase';
export type { MemoryDatabase, MemoryDatabaseOptions } from './memoryDatabase';
export { PluginOverWasm } from './pluginOverWasm';
export { startFixedAnswer, startRedirect } from './redirect';
export type { FixedAnswer, Redirect } from './redirect';
export { APP_ORIGIN, pageFetch } from './pageFetch';
export { MemoryFolder } from '../photos/folders/memory';
export { verifiedUploader } from './uploader';
