/** Where the stand-in of the website and warehouse listens in this run. */
export const standInUrl = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;

/**
 * Tags the tests that make the stand-in slow, cut or fail its answers. Those controls hold for
 * every request it gets, so these tests run on their own, after the rest (see the config).
 */
export const STAND_IN_FAULTS = '@stand-in-faults';

/**
 * Where a test keeps a picture of what it saw: the README's own pictures are retaken only when
 * asked (UPDATE_DOC_SHOTS=1), so a test run leaves the checkout as it found it.
 */
export const shotPath = (name: string) =>
  process.env.UPDATE_DOC_SHOTS ? `docs/screenshots/${name}` : `test-results/shots/${name}`;
