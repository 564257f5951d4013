// The import names that stand for the libraries, the feature rooms and the test harness;
// one list for the app build, the unit tests and the type checker's paths (tsconfig.app.json).
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../../src/', import.meta.url));

export const aliases = [
  { find: /^@recording$/, replacement: `${src}lib/recording/index.ts` },
  { find: /^@recording\//, replacement: `${src}lib/recording/` },
  { find: /^@kit$/, replacement: `${src}lib/kit/index.ts` },
  { find: /^@kit\//, replacement: `${src}lib/kit/` },
  { find: /^@features\//, replacement: `${src}features/` },
  { find: /^@test\//, replacement: `${src}test/` },
];
