const STORE_NAME = /^[a-z][a-z0-9_]*$/;

/** Table names cannot be bound as parameters, so only this strict form ever reaches SQL. */
export function assertStoreName(name: string): string {
  if (typeof name !== 'string' || !STORE_NAME.test(name)) {
    throw new Error(
      `Invalid store name "${String(name)}": use lower-case letters, digits and "_", starting with a letter.`,
    );
  }
  return name;
}
