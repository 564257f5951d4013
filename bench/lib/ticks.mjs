import { closeDatabase, loadToStart, sleep } from './browser.mjs';
import { median, percentile } from './stats.mjs';

const BENCH_TABLE = 'bench_upsert';
/** The baseline's one-row write, the same whether a tap sends it or not. */
const UPSERT_SQL = `INSERT INTO ${BENCH_TABLE} (id, value) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value`;

/**
 * Idle time before each measured tick and each timed baseline upsert. A write after a pause
 * costs the worker more than one right behind another (about twice, on this machine), and a
 * person's taps are further apart than this: tick and baseline are both timed after it.
 */
export const PAUSE_MS = 200;

/** Arms a wait for the next click; resolves once the store returns the record in its new state. */
function armDurableWait(page, { cid, taxonId, present }) {
  return page.evaluate(
    ({ cid, taxonId, present }) => {
      const holds = (record) =>
        (record?.occurrences ?? []).some(
          (o) =>
            o.data?.taxon?.id === taxonId &&
            o.data.treeBranchNumber === '1' &&
            o.data.treeBranchPart === 'east',
        ) === present;
      window.__durable = new Promise((resolve, reject) => {
        document.addEventListener(
          'click',
          (event) => {
            const clickedAt = event.timeStamp;
            // After the app's own handlers: a read queued behind the write sees it committed.
            setTimeout(() => {
              const poll = async (reads) => {
                const record = await window.samplesStore.find(cid);
                if (holds(record)) resolve({ ms: performance.now() - clickedAt, reads });
                else if (performance.now() - clickedAt > 10_000)
                  reject(new Error(`not stored 10 s after the click (${taxonId})`));
                else await poll(reads + 1);
              };
              poll(1).catch(reject);
            }, 0);
          },
          { capture: true, once: true },
        );
      });
    },
    { cid, taxonId, present },
  );
}

/** How many taps time the bare upsert started by a tap. */
const TAPPED_UPSERTS = 60;

/**
 * The same bare upsert, sent from the handler of a real tap on a plain button laid over the
 * page, timed from the tap's time stamp to the write's answer in the page, after the same pause.
 * The browser holds the page's other tasks after a tap until its next frame (a timer set in the
 * handler waits too), so this is the least a write started by a tap can show in the page.
 */
async function tappedUpserts(page, payload, count) {
  await page.evaluate(
    ({ sql, payload }) => {
      const button = document.createElement('button');
      button.id = 'bench-upsert';
      button.textContent = 'upsert';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;width:80px;height:40px';
      document.body.append(button);
      window.__tapped = [];
      let i = 0;
      button.addEventListener('click', (event) => {
        const tappedAt = event.timeStamp;
        const value = payload.slice(0, -12) + `t${String(i++).padStart(11, '0')}`;
        void window.db
          .exec(sql, ['one', value])
          .then(() => window.__tapped.push(performance.now() - tappedAt));
      });
    },
    { sql: UPSERT_SQL, payload },
  );
  const button = page.locator('#bench-upsert');
  for (let i = 0; i < count; i++) {
    await sleep(PAUSE_MS);
    await button.click();
    await page.waitForFunction((n) => window.__tapped.length === n, i + 1);
  }
  const times = await page.evaluate(() => window.__tapped);
  await page.evaluate(() => document.getElementById('bench-upsert')?.remove());
  return times;
}

/**
 * Tap on a tick box to the occurrence's row committed in SQLite, on the species picker of a
 * stored record. Ticks all the species of one trunk aspect, then unticks them, and again,
 * so the record holds between 0 and 17 occurrences. The baseline is the same worker doing a
 * bare upsert of one row of the same size (a different value each time), timed around the call
 * in the page, after the same pause as each tick; the same upserts back to back are reported
 * beside it.
 */
export async function measureTicks({ target, ticks, species, seedOne, log }) {
  const { page } = target;
  await loadToStart(page, target.url);
  const cid = await page.evaluate(seedOne);
  await closeDatabase(page);
  await loadToStart(page, target.url);
  await page.goto(`${target.url}/survey/${cid}/trunk/1/part/east`);
  const pickerPage = page.locator('#survey-species');
  await pickerPage.locator('ion-checkbox').first().waitFor({ state: 'visible', timeout: 30_000 });
  // This screen has no "Start survey": the watcher would look for it at every frame while ticking.
  await page.evaluate(() => window.__bench.stop());

  // The lichens' boxes; not the part's "Checked, none found".
  const names = await pickerPage
    .locator('ion-checkbox:not(.none-found-checkbox)')
    .evaluateAll((boxes) => boxes.map((b) => b.textContent.trim()));
  const byName = new Map(species.map((s) => [s.taxon, s.id]));
  if (names.length === 0 || names.some((n) => !byName.has(n)))
    throw new Error(`unexpected tick boxes on the picker: ${names.join(', ')}`);

  const tick = [];
  const untick = [];
  const reads = [];
  let payload;
  let present = false;
  let done = 0;
  while (done < ticks) {
    present = !present;
    for (const name of names) {
      if (present && done >= ticks) break;
      await sleep(PAUSE_MS);
      await armDurableWait(page, { cid, taxonId: byName.get(name), present });
      await pickerPage.locator('ion-checkbox', { hasText: name }).click();
      const result = await page.evaluate(() => window.__durable);
      (present ? tick : untick).push(result.ms);
      reads.push(result.reads);
      if (present) done += 1;
      if (present && done === Math.ceil(names.length / 2) && !payload)
        payload = await page.evaluate(
          (id) => window.samplesStore.find(id).then(JSON.stringify),
          cid,
        );
    }
    log(`  ${present ? 'ticked' : 'unticked'} ${names.length}; ticks so far ${done}/${ticks}`);
  }

  const upserts = (pause) =>
    page.evaluate(
      async ({ table, sql, payload, count, pause }) => {
        await window.db.exec(
          `CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`,
        );
        const times = [];
        for (let i = 0; i < count; i++) {
          if (pause) await new Promise((resolve) => setTimeout(resolve, pause));
          // Each write must differ from the last: SQLite skips rewriting an unchanged value, which
          // would time a commit with nothing to write.
          const value = payload.slice(0, -12) + String(i + (pause ? count : 0)).padStart(12, '0');
          const t0 = performance.now();
          await window.db.exec(sql, ['one', value]);
          times.push(performance.now() - t0);
        }
        return times;
      },
      { table: BENCH_TABLE, sql: UPSERT_SQL, payload, count: ticks, pause },
    );
  const upsert = await upserts(PAUSE_MS);
  const backToBack = await upserts(0);
  const tapped = await tappedUpserts(page, payload, Math.min(ticks, TAPPED_UPSERTS));

  const summary = (values) => ({
    count: values.length,
    median: median(values),
    p95: percentile(values, 95),
    max: Math.max(...values),
  });
  return {
    recordBytes: payload.length,
    speciesOnPage: names.length,
    tick: summary(tick),
    untick: summary(untick),
    pauseMs: PAUSE_MS,
    baselineUpsert: summary(upsert),
    baselineUpsertBackToBack: summary(backToBack),
    baselineUpsertTapped: summary(tapped),
    readsPerTick: { median: median(reads), max: Math.max(...reads) },
    runs: {
      tick,
      untick,
      baselineUpsert: upsert,
      baselineUpsertBackToBack: backToBack,
      baselineUpsertTapped: tapped,
    },
  };
}
