// The import names that stand for the libraries, the feature rooms, the test harness and the
// stand-in;
// one list for the app build, the unit tests and the type checker's paths (tsconfig.app.json).
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../../src/', import.meta.url));
const stack = fileURLToPath(new URL('../../stack/', import.meta.url));

export const aliases = [
  { find: /^@recording$/, replacement: `${src}lib/recording/index.ts` },
  { find: /^@recording\//, replacement: `${src}lib/recording/` },
  { find: /^@kit$/, replacement: `${src}lib/kit/index.ts` },
  { find: /^@kit\//, replacement: `${src}lib/kit/` },
  { find: /^@features\//, replacement: `${src}features/` },
  { find: /^@test\//, replacement: `${src}test/` },
  // Tests only: the stand-in of the website and warehouse, started in the test's own process.
  { find: /^@stand-in$/, replacement: `${stack}testing.mjs` },
];
