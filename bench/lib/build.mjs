import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const baselineConfig = fileURLToPath(new URL('../baseline/vite.config.mjs', import.meta.url));
const floorConfig = fileURLToPath(new URL('../floor/vite.config.mjs', import.meta.url));

// The lazily loaded parts that the first screen must never pull in.
export const MUST_NOT_LOAD = [
  {
    name: 'map (mapbox-gl)',
    pattern: /node_modules\/(mapbox-gl|react-map-gl|@vis\.gl\/react-mapbox)\//,
  },
  { name: 'chart (billboard.js)', pattern: /node_modules\/billboard\.js\// },
];

function packageOf(id) {
  const match = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (match) return match[1];
  const local = id.startsWith(projectRoot) ? id.slice(projectRoot.length) : id;
  // App code by folder, two levels deep: src/lib/kit, src/features/records, ...
  return local.split('/').slice(0, 3).join('/').replace(/\?.*$/, '');
}

/**
 * Records, for every output chunk, which modules went in and what they weigh, so that the
 * benchmark can say what the first screen loads and why it is large.
 */
function chunkReport(into) {
  return {
    name: 'bench-chunk-report',
    generateBundle(_options, bundle) {
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type !== 'chunk') continue;
        const groups = new Map();
        for (const [id, module] of Object.entries(item.modules)) {
          const key = packageOf(id);
          const group = groups.get(key) ?? { modules: 0, rendered: 0, code: [] };
          group.modules += 1;
          group.rendered += module.renderedLength;
          if (module.code) group.code.push(module.code);
          groups.set(key, group);
        }
        into.push({
          file: fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          bytes: Buffer.byteLength(item.code),
          gzip: gzipSync(item.code, { level: 9 }).length,
          lazyParts: MUST_NOT_LOAD.filter(({ pattern }) =>
            Object.keys(item.modules).some((id) => pattern.test(id)),
          ).map(({ name }) => name),
          groups: [...groups.entries()].map(([name, g]) => ({
            name,
            modules: g.modules,
            rendered: g.rendered,
            // Module code before minification, gzipped on its own: good for ranking, not for sums.
            gzipRendered: gzipSync(g.code.join('\n'), { level: 9 }).length,
          })),
        });
      }
    },
  };
}

/** Builds the app; `minify: false` only for profiling, where functions must keep their names. */
export async function buildApp(outDir, { minify } = {}) {
  const chunks = [];
  await build({
    root: projectRoot,
    configFile: `${projectRoot}/vite.config.ts`,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(minify === false && { minify: false }) },
    plugins: [chunkReport(chunks)],
  });
  return chunks;
}

export async function buildBaseline() {
  const chunks = [];
  await build({ configFile: baselineConfig, logLevel: 'error', plugins: [chunkReport(chunks)] });
  return { outDir: fileURLToPath(new URL('../baseline/dist', import.meta.url)), chunks };
}

/** The bare app that opens SQLite in OPFS before its first draw: the least real SQLite costs. */
export async function buildFloor() {
  const chunks = [];
  await build({ configFile: floorConfig, logLevel: 'error', plugins: [chunkReport(chunks)] });
  return { outDir: fileURLToPath(new URL('../floor/dist', import.meta.url)), chunks };
}
