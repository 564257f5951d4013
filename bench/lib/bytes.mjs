import { gzipSync } from 'node:zlib';
import { loadToStart } from './browser.mjs';

function kindOf(url, contentType) {
  const path = new URL(url).pathname;
  if (/\.wasm$/.test(path) || contentType.includes('wasm')) return 'wasm';
  if (/\.css$/.test(path) || contentType.includes('css')) return 'css';
  if (/\.m?js$/.test(path) || contentType.includes('javascript')) return 'js';
  return undefined;
}

/**
 * Everything of type JS, CSS or wasm the first load fetches (worker scripts included) until
 * "Start survey" shows, each body gzipped here at level 9.
 */
export async function measureBytes({ target, chunks }) {
  const { context, page } = target;
  const files = [];
  let open = true;
  const pending = [];
  const onResponse = (response) => {
    if (!open) return;
    const kind = kindOf(response.url(), response.headers()['content-type'] ?? '');
    if (!kind) return;
    pending.push(
      response
        .body()
        .then((body) => {
          const path = new URL(response.url()).pathname;
          const chunk = chunks.find((c) => `/${c.file}` === path);
          files.push({
            path,
            kind,
            bytes: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            lazyParts: chunk?.lazyParts ?? [],
          });
        })
        .catch(() => undefined),
    );
  };
  context.on('response', onResponse);
  await loadToStart(page, target.url);
  open = false;
  context.off('response', onResponse);
  await Promise.all(pending);
  files.sort((a, b) => b.gzip - a.gzip);
  const total = (kind) =>
    files.filter((f) => !kind || f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
  return {
    files,
    gzip: { js: total('js'), css: total('css'), wasm: total('wasm'), all: total() },
    lazyLoaded: files.filter((f) => f.lazyParts.length > 0),
  };
}
