// Code run inside the page. Everything here is passed to Playwright as source, so it must not
// close over anything of this module.

/**
 * Installed before any script of the page. Checks once per frame, just before it is painted,
 * whether a watched element is visible, and keeps the time of the first such frame (in the
 * page's own clock, which starts at navigation). Trusted clicks keep their event time.
 */
export function watcherScript() {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const checks = {
    start: () =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent.includes('Start survey') && shown(b),
      ),
    row: () => [...document.querySelectorAll('.survey-list-item')].some(shown),
  };
  const seen = {};
  const active = new Set(['start']);
  let running = false;
  // Runs only while something is watched: a frame loop left running would make the browser
  // draw a frame at every vsync and tax whatever is measured next.
  const frame = () => {
    for (const name of active) {
      if (checks[name]()) {
        seen[name] = performance.now();
        active.delete(name);
      }
    }
    running = active.size > 0;
    if (running) requestAnimationFrame(frame);
  };
  const run = () => {
    if (running) return;
    running = true;
    requestAnimationFrame(frame);
  };
  const bench = {
    seen,
    clicks: [],
    watch(name) {
      delete seen[name];
      active.add(name);
      run();
    },
    // For a page that will never show what is watched (a screen opened by its address).
    stop() {
      active.clear();
    },
  };
  window.__bench = bench;
  run();
  document.addEventListener('click', (event) => bench.clicks.push(event.timeStamp), true);
}

/**
 * Stores `count` records in the library's stored shape (the JSON a SurveySample writes), each
 * with `perRecord` occurrences at distinct tree parts, into the app's own database.
 */
export async function seedRecords({ count, perRecord, species, seed }) {
  let state = seed >>> 0;
  const random = () => {
    // mulberry32: the same records on every run.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const hex = (n) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  const uuid = () =>
    `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(random() * 4)]}${hex(3)}-${hex(12)}`;

  const parts = [];
  for (const number of ['1', '2', '3', '4', '5']) {
    for (const part of ['east', 'south', 'west', 'one', 'two', 'three']) parts.push([number, part]);
  }
  const day = 24 * 60 * 60 * 1000;
  const now = Date.now();
  // The store's own upsert, a hundred rows to a transaction: one message per row would take
  // minutes, and holding every row at once would not fit 10,000 records in the page.
  const sql = `INSERT INTO ${window.samplesStore.name} (id, value) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value`;
  let rows = [];
  for (let i = 0; i < count; i++) {
    const created = now - Math.floor(random() * 200 * day);
    const uploaded = random() < 0.25;
    const occurrences = [];
    const used = new Set();
    while (occurrences.length < perRecord) {
      const [treeBranchNumber, treeBranchPart] = parts[Math.floor(random() * parts.length)];
      const taxon = species[Math.floor(random() * species.length)];
      const key = `${taxon.id}/${treeBranchNumber}/${treeBranchPart}`;
      if (used.has(key)) continue;
      used.add(key);
      occurrences.push({
        cid: uuid(),
        id: uploaded ? 100000 + i * 100 + occurrences.length : undefined,
        data: { taxon: { ...taxon }, treeBranchNumber, treeBranchPart },
        metadata: { saved: false, createdOn: created, updatedOn: created, syncedOn: null },
      });
    }
    const cid = uuid();
    const record = {
      cid,
      id: uploaded ? 50000 + i : undefined,
      data: {
        surveyId: 307,
        date: new Date(created).toISOString(),
        enteredSrefSystem: 4326,
        location: {
          latitude: 50.5 + random() * 6,
          longitude: -4.5 + random() * 5,
          accuracy: Math.round(5 + random() * 20),
          source: 'gps',
          ...(random() < 0.3 ? { name: `Park ${i}` } : {}),
        },
        'smpAttr:621': random() < 0.5 ? '5202' : '5203',
        'smpAttr:618': 60 + Math.round(random() * 100),
        'smpAttr:617': 60 + Math.round(random() * 100),
        'smpAttr:616': 60 + Math.round(random() * 100),
      },
      metadata: {
        saved: uploaded || random() < 0.6,
        createdOn: created,
        updatedOn: created,
        syncedOn: uploaded ? created + day : null,
      },
      occurrences,
      samples: [],
    };
    rows.push([cid, JSON.stringify(record)]);
    if (rows.length === 100 || i === count - 1) {
      await window.db.transaction(rows.map((params) => ({ sql, params })));
      rows = [];
    }
  }
  const [row] = await window.db.select(
    'SELECT COUNT(*) AS n, SUM(LENGTH(value)) AS bytes FROM samples',
  );
  return { rows: Number(row.n), bytes: Number(row.bytes) };
}

/** One fresh record with no occurrences, stored as the app stores a new survey. */
export async function seedOneRecord() {
  const cid = crypto.randomUUID();
  const now = Date.now();
  await window.samplesStore.save(cid, {
    cid,
    data: {
      surveyId: 307,
      date: new Date(now).toISOString(),
      enteredSrefSystem: 4326,
      location: { latitude: 51.5, longitude: -0.12, accuracy: 10, source: 'gps' },
      'smpAttr:621': '5202',
    },
    metadata: { saved: false, createdOn: now, updatedOn: now, syncedOn: null },
    occurrences: [],
    samples: [],
  });
  return cid;
}
