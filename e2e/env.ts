/** Where the stand-in of the website and warehouse listens in this run. */
export const standInUrl = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;

/**
 * Tags the tests that make the stand-in slow, cut or fail its answers. Those controls hold for
 * every request it gets, so these tests run on their own, after the rest (see the config).
 */
export const STAND_IN_FAULTS = '@stand-in-faults';
