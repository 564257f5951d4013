import type { BlockRecord } from './types';

/** The field a block shows and edits, named by its definition's id. */
export function blockField(record: BlockRecord, key: string) {
  return {
    get: (): unknown => Reflect.get(record, key),
    set: (next: unknown): void => {
      Reflect.set(record, key, next);
    },
  };
}
