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
 * Everything of type JS, CSS or wasm the first load had fully received (worker scripts included)
 * by the first frame showing "Start survey", each body gzipped here at level 9. The cut is by
 * time, not by when the bench noticed the frame: a chunk prefetched just after the first draw is
 * not part of what Home needed. Such later files are kept apart (`after`), with those that had
 * started but not finished by then (`inFlight`).
 */
export async function measureBytes({ target, chunks }) {
  const { context, page } = target;
  const seen = [];
  const pending = [];
  const onFinished = (request) => {
    const response = request.response();
    pending.push(
      response
        .then(async (res) => {
          if (!res) return;
          const kind = kindOf(request.url(), res.headers()['content-type'] ?? '');
          if (!kind) return;
          const timing = request.timing();
          const body = await res.body();
          const path = new URL(request.url()).pathname;
          const chunk = chunks.find((c) => `/${c.file}` === path);
          seen.push({
            path,
            kind,
            bytes: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            lazyParts: chunk?.lazyParts ?? [],
            // Wall-clock ms; responseEnd is relative to startTime.
            startedAt: timing.startTime,
            endedAt: timing.startTime + timing.responseEnd,
          });
        })
        .catch(() => undefined),
    );
  };
  context.on('requestfinished', onFinished);
  const shownAfter = await loadToStart(page, target.url);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const shownAt = origin + shownAfter;
  // Let whatever was in flight at the frame finish, so it can be named.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  context.off('requestfinished', onFinished);
  await Promise.all(pending);
  const withTimes = seen.map((f) => ({
    ...f,
    startedMs: Number((f.startedAt - origin).toFixed(1)),
    endedMs: Number((f.endedAt - origin).toFixed(1)),
  }));
  const byGzip = (list) => list.sort((a, b) => b.gzip - a.gzip);
  const files = byGzip(withTimes.filter((f) => f.endedAt <= shownAt));
  const inFlight = byGzip(withTimes.filter((f) => f.startedAt <= shownAt && f.endedAt > shownAt));
  const after = byGzip(withTimes.filter((f) => f.startedAt > shownAt));
  const total = (kind) =>
    files.filter((f) => !kind || f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
  return {
    shownMs: shownAfter,
    files,
    inFlight,
    after,
    gzip: { js: total('js'), css: total('css'), wasm: total('wasm'), all: total() },
    lazyLoaded: [...files, ...inFlight].filter((f) => f.lazyParts.length > 0),
  };
}
