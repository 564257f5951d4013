import type { Database } from '@recording';

declare module '@kit/stores' {
  interface Stores {
    /** The device's database, which the menu exports and replaces. */
    database: Database;
  }
}
