// Granular and crust lichens. A crust is not a tidy island: it is a film that
// frays into the bark, breaks into islands, leaves bare bark in holes and runs
// into its neighbours. Each is drawn at the same magnification, 30 px to the
// millimetre, so a beginner flicking between them sees that Amandinea's dots
// are half the size of Lecidella's discs.
import { blob, inside, nextId, r1, scatter, shade, smoothPath } from './lib.mjs';

const PX_PER_MM = 30;
const mm = (v) => v * PX_PER_MM;
const SCALE = { pxPerMm: PX_PER_MM, mm: 5 };

/**
 * Filter that turns soft white blobs into a crust's outline: blurred into a
 * density field, roughened with noise and cut at a threshold, so the edge
 * frays into islands and the thinnest parts open onto bare bark. `patchiness`
 * above about 1.5 starts to punch holes in the middle too. With `ring` it
 * gives only a line of that width round the outline (a prothallus or a dark
 * edge).
 */
function outlineFilter(id, seed, { blur, frequency, patchiness, ring = 0, colour = '#ffffff' }) {
  const region = 'filterUnits="userSpaceOnUse" x="-20" y="-20" width="760" height="760"';
  const edge = ring
    ? `<feComponentTransfer in="cut" result="hard"><feFuncA type="linear" slope="4" intercept="-1.5"/></feComponentTransfer><feGaussianBlur in="hard" stdDeviation="${ring}"/><feComponentTransfer result="wide"><feFuncA type="linear" slope="5" intercept="0"/></feComponentTransfer><feComposite in="wide" in2="hard" operator="out" result="edge"/><feGaussianBlur in="edge" stdDeviation="0.7" result="shape"/>`
    : '<feComposite in="cut" in2="cut" operator="over" result="shape"/>';
  return (
    `<filter id="${id}" ${region}>` +
    `<feGaussianBlur in="SourceGraphic" stdDeviation="${blur}" result="field"/>` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="5" seed="${seed}" result="noise"/>` +
    '<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 1 0 0 0 0" result="grain"/>' +
    `<feComposite in="field" in2="grain" operator="arithmetic" k1="0" k2="1" k3="${patchiness}" k4="${r1(-0.2 - 0.5 * patchiness)}" result="sum"/>` +
    '<feComponentTransfer in="sum" result="cut"><feFuncA type="linear" slope="9" intercept="-2.7"/></feComponentTransfer>' +
    `${edge}<feFlood flood-color="${colour}"/><feComposite in2="shape" operator="in"/></filter>`
  );
}

/**
 * Speckle of grains from fine noise, lit from the upper left: powder, soredia
 * or granules, depending on size and colour. Drawn onto a rect, so it fills
 * whatever mask it is put under.
 */
function grainFilter(id, seed, { frequency, cut, colour, relief = 2.5 }) {
  const slope = 9;
  return (
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="720" height="720">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="3" seed="${seed}" result="noise"/>` +
    '<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 1 0 0 0 0" result="a"/>' +
    `<feComponentTransfer in="a" result="grains"><feFuncA type="linear" slope="${slope}" intercept="${r1(-slope * cut)}"/></feComponentTransfer>` +
    `<feDiffuseLighting in="grains" surfaceScale="${relief}" lighting-color="#ffffff" result="lit"><feDistantLight azimuth="225" elevation="65"/></feDiffuseLighting>` +
    `<feFlood flood-color="${colour}" result="c"/><feComposite in="c" in2="lit" operator="arithmetic" k1="0.7" k2="0.42" k3="0" k4="0" result="shaded"/>` +
    '<feComposite in="shaded" in2="grains" operator="in"/></filter>'
  );
}

/**
 * Breaks each core [x, y, rx, ry] into overlapping lumps of uneven size, so
 * the density dips between them and the noise opens gaps there, as a crust
 * grown together from several starts does.
 */
function lumps(rnd, cores, per = 7) {
  return cores.flatMap(([x, y, rx, ry]) =>
    Array.from({ length: per }, (_, i) => {
      const [lx, ly] = i === 0 ? [x, y] : inside(rnd, x, y, rx, ry, 0.95);
      const k = rnd.range(0.3, 0.55);
      return [lx, ly, rx * k, ry * k];
    }),
  );
}

/** White blobs round each centre [x, y, rx, ry]: the density the outline is cut from. */
const densityBlobs = (rnd, centres) =>
  centres
    .map(
      ([x, y, rx, ry]) =>
        `<path d="${blob(rnd, x, y, rx, ry, { n: 12, wobble: 0.25 })}" fill="#ffffff"/>`,
    )
    .join('');

/**
 * A crust thallus spread over `centres`. Returns the picture parts and
 * `clip(markup)`, which keeps markup (fruits, soralia) on the crust.
 * `relief` and `shades` set how lumpy and how unevenly coloured it looks.
 */
function thallus(
  rnd,
  {
    colour,
    centres,
    patchiness = 1.6,
    frequency = 0.02,
    blur = 30,
    opacity = 0.93,
    prothallus,
    texture = '',
    relief = 1.6,
    shades = [-0.14, 0.12],
  },
) {
  const seed = rnd.int(1, 999);
  const [shape, maskId, lineId, lightId] = ['shape', 'mask', 'line', 'light'].map(nextId);
  const blobs = densityBlobs(rnd, lumps(rnd, centres));
  const opts = { blur, frequency, patchiness };
  const lineColour = prothallus ?? shade(colour, -0.45);
  const defs =
    outlineFilter(shape, seed, opts) +
    outlineFilter(lineId, seed, {
      ...opts,
      ring: prothallus ? 2.6 : 1.2,
      colour: lineColour,
    }) +
    `<filter id="${lightId}" filterUnits="userSpaceOnUse" x="0" y="0" width="720" height="720"><feTurbulence type="fractalNoise" baseFrequency="0.07" numOctaves="3" seed="${seed + 3}" result="t"/><feDiffuseLighting in="t" surfaceScale="${relief}" lighting-color="#ffffff" result="l"><feDistantLight azimuth="225" elevation="58"/></feDiffuseLighting><feComposite in="SourceGraphic" in2="l" operator="arithmetic" k1="1.08" k2="0" k3="0" k4="0"/></filter>` +
    `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="720" height="720"><g filter="url(#${shape})">${blobs}</g></mask>`;
  // Uneven colour: thicker and thinner parts, older and younger.
  const mottle = centres
    .flatMap(([x, y, rx, ry]) =>
      Array.from({ length: 7 }, () => {
        const [mx, my] = inside(rnd, x, y, rx, ry, 1);
        return `<path d="${blob(rnd, mx, my, rnd.range(20, 70), rnd.range(15, 50))}" fill="${shade(colour, rnd.range(...shades))}" opacity="0.7" filter="url(#blur6)"/>`;
      }),
    )
    .join('');
  const clip = (markup) => `<g mask="url(#${maskId})">${markup}</g>`;
  const body =
    `<g opacity="${opacity}">${clip(`<g filter="url(#${lightId})"><rect width="720" height="720" fill="${colour}"/>${mottle}</g>${texture}`)}</g>` +
    `<g opacity="${prothallus ? 0.95 : 0.45}"><g filter="url(#${lineId})">${blobs}</g></g>`;
  return { defs, body, clip };
}

// Fruits keep out from under the scale bar's plate, where they would show
// through half-hidden.
const underPlate = ([x, y]) => x > 505 && y > 440 && y < 520;

/** A point in one of the centres, `k` of the way to its edge at most. */
const pointIn = (rnd, centres, k) => {
  const [x, y, rx, ry] = rnd.pick(centres);
  return inside(rnd, x, y, rx, ry, k);
};

/** Points where fruits may sit: well inside the crust's centres. */
const spotsIn = (rnd, centres, n, k = 0.75) =>
  Array.from({ length: n }, () => pointIn(rnd, centres, k)).filter((p) => !underPlate(p));

/** Keeps a few spots apart so fruits touch now and then but rarely stack. */
function spaced(points, gap) {
  const kept = [];
  for (const p of points) {
    if (kept.every((q) => Math.hypot(p[0] - q[0], p[1] - q[1]) > gap)) kept.push(p);
  }
  return kept;
}

/** A fine net of cracks: short wandering lines that branch. */
function cracks(rnd, centres, n, colour, width = 1.1) {
  return scatter(rnd, n, () => {
    let [x, y] = pointIn(rnd, centres, 1);
    let a = rnd.range(0, Math.PI * 2);
    const pts = [[x, y]];
    for (let i = 0, steps = rnd.int(3, 7); i < steps; i++) {
      a += rnd.gauss() * 0.7;
      x += Math.cos(a) * rnd.range(8, 16);
      y += Math.sin(a) * rnd.range(8, 16);
      pts.push([x, y]);
    }
    return `<path d="${smoothPath(pts)}" stroke="${colour}" stroke-width="${r1(width * rnd.range(0.7, 1.3))}" fill="none" opacity="0.55" stroke-linecap="round"/>`;
  });
}

/** A fruit, labelled with its size across so the drawing can be checked against the catalogue. */
const fruit = (across, markup) =>
  `<g data-fruit-mm="${Math.round((across / PX_PER_MM) * 100) / 100}">${markup}</g>`;

const crustPicture = (backdrop, parts, scale = SCALE) => ({
  backdrop,
  scale,
  defs: parts.map((p) => p.defs ?? '').join(''),
  body: parts.map((p) => p.body).join(''),
});

/**
 * Graphis: thin smooth whitish crust; black lirellae 1–5 mm long, 0.2–0.35 mm
 * wide, curved or forked like handwriting, each with a fine slit.
 */
function graphis(rnd) {
  const centres = [
    [330, 350, 250, 200],
    [560, 420, 120, 110],
    [150, 560, 110, 70],
  ];
  const t = thallus(rnd, { colour: '#d9d7cc', centres, opacity: 0.9 });
  const spots = spaced(spotsIn(rnd, centres, 160, 0.8), mm(0.9));
  // Lirellae rarely cross: one that would run into another is left out.
  const taken = [];
  const clear = (pts) =>
    pts.every(([x, y]) => taken.every(([tx, ty]) => Math.hypot(x - tx, y - ty) > mm(0.45)));
  const lirellae = spots.slice(0, 90).map(([x0, y0]) => {
    let [x, y] = [x0, y0];
    let a = rnd.gauss() * 0.6 + (rnd.chance(0.5) ? 0 : Math.PI);
    const pts = [[x, y]];
    const length = mm(rnd.range(1, 4.5));
    const steps = Math.max(3, Math.round(length / 10));
    for (let i = 0; i < steps; i++) {
      a += rnd.gauss() * 0.35;
      x += Math.cos(a) * (length / steps);
      y += Math.sin(a) * (length / steps);
      pts.push([x, y]);
    }
    let d = smoothPath(pts);
    const all = [...pts];
    if (rnd.chance(0.3)) {
      const [fx, fy] = pts[Math.floor(pts.length / 2)];
      const fa = a + rnd.pick([-1, 1]) * 0.8;
      const fl = mm(rnd.range(0.6, 1.4));
      const fork = [
        [fx, fy],
        [fx + Math.cos(fa) * fl * 0.5, fy + Math.sin(fa) * fl * 0.5],
        [fx + Math.cos(fa + 0.3) * fl, fy + Math.sin(fa + 0.3) * fl],
      ];
      d += smoothPath(fork);
      all.push(...fork.slice(1));
    }
    if (!clear(all)) return '';
    // Points along each segment too, so the next one keeps clear of the whole line.
    for (let i = 1; i < all.length; i++) {
      const [[ax, ay], [bx, by]] = [all[i - 1], all[i]];
      for (let k = 0; k < 4; k++) taken.push([ax + ((bx - ax) * k) / 4, ay + ((by - ay) * k) / 4]);
    }
    taken.push(...all);
    const w = mm(rnd.range(0.22, 0.34));
    const line = (width, c, extra = '') =>
      `<path d="${d}" stroke="${c}" stroke-width="${r1(width)}" fill="none" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
    // A slight thalline lip, the black lips, and the slit between them.
    return fruit(
      length,
      line(w + 4, '#000000', ' opacity="0.2" transform="translate(1.2 1.6)"') +
        line(w + 3, '#e3e1d7') +
        line(w, '#181715') +
        line(1.3, '#6e6c66'),
    );
  });
  return crustPicture({ kind: 'smooth' }, [t, { body: t.clip(lirellae.join('')) }]);
}

/**
 * Ochrolechia androgyna as it is mostly found, sterile: a grey-white warty
 * crust whose coarse, yellowish to greenish-white soredia start as separate
 * heaps and run together into a continuous floury layer. Its fruits are too
 * rare to lean on; a drop of bleach is what tells it, so the inset shows the
 * soralia turning red under one.
 */
function ochrolechia(rnd) {
  const centres = [
    [330, 360, 200, 170],
    [200, 480, 170, 120],
    [480, 280, 170, 130],
    [520, 500, 120, 90],
    [240, 220, 120, 90],
  ];
  const seed = rnd.int(1, 999);
  const [soredia, merged, heaps] = ['soredia', 'merged', 'heaps'].map(nextId);
  // Warts: a lumpy relief the soredia sit on.
  const wartBumps = scatter(rnd, 520, () => {
    const [x, y] = pointIn(rnd, centres, 1);
    const r = mm(rnd.range(0.3, 0.7));
    const d = blob(rnd, x, y, r, r * rnd.range(0.7, 1), { n: 7, wobble: 0.25 });
    return `<path d="${d}" fill="#6d7064" opacity="0.35" transform="translate(${r1(r * 0.3)} ${r1(r * 0.35)})"/><path d="${d}" fill="${shade('#cdd0c0', rnd.range(-0.05, 0.08))}"/><path d="${blob(rnd, x - r * 0.25, y - r * 0.3, r * 0.55, r * 0.45, { n: 6 })}" fill="#eef0e6" opacity="0.55"/>`;
  });
  // Where the soredia have run together: a broad field in the middle.
  const mergedBlobs = [
    [330, 360, 170, 130],
    [470, 300, 90, 70],
    [220, 470, 80, 60],
  ];
  // Younger separate heaps further out.
  const heapBlobs = Array.from({ length: 48 }, () => {
    const [x, y] = pointIn(rnd, centres, 0.95);
    const r = mm(rnd.range(0.35, 1));
    return [x, y, r, r * rnd.range(0.7, 1)];
  });
  const defs =
    grainFilter(soredia, seed, { frequency: 0.24, cut: 0.5, colour: '#f4f5d6', relief: 3.5 }) +
    `<mask id="${merged}" maskUnits="userSpaceOnUse" x="0" y="0" width="720" height="720"><g filter="url(#${merged}F)">${densityBlobs(rnd, mergedBlobs)}</g></mask>` +
    outlineFilter(`${merged}F`, seed + 5, { blur: 30, frequency: 0.05, patchiness: 1.2 }) +
    `<mask id="${heaps}" maskUnits="userSpaceOnUse" x="0" y="0" width="720" height="720"><g filter="url(#${heaps}F)">${densityBlobs(rnd, heapBlobs)}</g></mask>` +
    outlineFilter(`${heaps}F`, seed + 7, { blur: 4, frequency: 0.09, patchiness: 0.7 }) +
    `<filter id="${heaps}Lift" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur in="SourceAlpha" stdDeviation="2"/><feOffset dx="2" dy="3"/><feComponentTransfer><feFuncA type="linear" slope="0.5"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  const powder = (maskId) =>
    `<g filter="url(#${heaps}Lift)"><g mask="url(#${maskId})"><rect width="720" height="720" fill="#dfe2c0"/><rect width="720" height="720" filter="url(#${soredia})"/></g></g>`;
  const t = thallus(rnd, {
    colour: '#c2c7b3',
    centres,
    patchiness: 1,
    texture: `<g filter="url(#soft)">${wartBumps}</g>${powder(heaps)}${powder(merged)}`,
  });
  return {
    ...crustPicture({ kind: 'oak' }, [{ defs }, t]),
    inset: {
      id: 'spot-test',
      label: ['bleach (C):', 'soralia red'],
      background: '#cfd2b4',
      content: bleachDrop(rnd, 604, 300),
    },
  };
}

/**
 * Coarse soredia through a hand lens, with a drop of bleach on them: red
 * under the drop, yellowish white around it, the drop's surface catching the
 * light.
 */
function bleachDrop(rnd, cx, cy) {
  const [dx, dy, dr] = [cx - 8, cy - 8, 58];
  const drop = `<ellipse cx="${dx}" cy="${dy}" rx="${dr}" ry="${r1(dr * 0.88)}"`;
  const grains = scatter(rnd, 460, () => {
    const [x, y] = inside(rnd, cx, cy, 100, 100, 1);
    const wet = Math.hypot(x - dx, (y - dy) / 0.88) < dr - 2;
    const r = rnd.range(3, 7);
    const colour = wet
      ? rnd.pick(['#c8323a', '#d9453f', '#b52a33', '#e0584c'])
      : rnd.pick(['#f1f2d4', '#e6e9c4', '#f7f7e2', '#dcdfb8']);
    return (
      `<circle cx="${r1(x + 1.2)}" cy="${r1(y + 1.6)}" r="${r1(r)}" fill="#6f7258" opacity="0.45"/>` +
      `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${colour}"/>` +
      `<circle cx="${r1(x - r * 0.35)}" cy="${r1(y - r * 0.35)}" r="${r1(r * 0.4)}" fill="#ffffff" opacity="0.35"/>`
    );
  });
  return (
    `${drop} fill="#b8343a" opacity="0.7"/>` +
    grains +
    `${drop} fill="#ffffff" fill-opacity="0.1" stroke="#5e2424" stroke-opacity="0.55" stroke-width="3"/>` +
    `<ellipse cx="${r1(dx - dr * 0.35)}" cy="${r1(dy - dr * 0.45)}" rx="${r1(dr * 0.32)}" ry="${r1(dr * 0.13)}" transform="rotate(-20 ${r1(dx - dr * 0.35)} ${r1(dy - dr * 0.45)})" fill="#ffffff" opacity="0.75" filter="url(#soft)"/>`
  );
}

/**
 * Arthonia radiata: a thin, smooth, pale grey crust, often edged dark, that
 * lets the bark's tone through; flat black fruits 0.5–1.5 mm across with no
 * rim, each an irregular blotch, streak or star like a splash of ink.
 */
function arthonia(rnd) {
  const centres = [
    [330, 390, 240, 190],
    [590, 510, 120, 90],
  ];
  // Another thallus of the same crust, met along dark lines.
  const other = [
    [560, 190, 170, 130],
    [130, 150, 130, 90],
  ];
  const [t0, t] = [
    ['#c9c7be', other],
    ['#c3c1b8', centres],
  ].map(([colour, cs]) =>
    thallus(rnd, {
      colour,
      centres: cs,
      prothallus: '#3c3630',
      opacity: 0.72,
      patchiness: 1.2,
      relief: 0.3,
      shades: [-0.05, 0.05],
    }),
  );
  // A blot with a few uneven, wandering arms, some forked: no two alike and
  // none a neat star.
  const splash = ([x, y]) => {
    // Mostly 0.5–1 mm, now and then up to 1.5 mm.
    const across = mm(0.56 + 0.94 * rnd.next() ** 1.6);
    const size = across * rnd.range(0.14, 0.2);
    const colour = rnd.pick(['#1c1a18', '#24211d', '#171614']);
    let reach = size;
    let ink = `<path d="${blob(rnd, x, y, size, size * rnd.range(0.55, 0.9), { n: 8, wobble: 0.35 })}" fill="${colour}"/>`;
    const arm = (x0, y0, a, len, w, depth) => {
      const pts = [[x0, y0]];
      let [px, py] = [x0, y0];
      for (let k = 0; k < 3; k++) {
        a += rnd.gauss() * 0.35;
        px += (Math.cos(a) * len) / 3;
        py += (Math.sin(a) * len) / 3;
        pts.push([px, py]);
      }
      reach = Math.max(reach, Math.hypot(px - x, py - y) + w / 2);
      ink += `<path d="${smoothPath(pts)}" stroke="${colour}" stroke-width="${r1(w)}" fill="none" stroke-linecap="round"/>`;
      if (depth === 0 && rnd.chance(0.35)) {
        const [mx, my] = pts[2];
        arm(mx, my, a + rnd.pick([-1, 1]) * rnd.range(0.5, 1), len * 0.4, w * 0.7, 1);
      }
    };
    const arms = rnd.int(2, 6);
    const turn = rnd.range(0, Math.PI * 2);
    for (let k = 0; k < arms; k++) {
      const a = turn + (k / arms) * Math.PI * 2 + rnd.gauss() * 0.5;
      const w = size * rnd.range(0.5, 0.8);
      // One arm reaches the fruit's edge; the others stop short of it.
      const len = (across / 2 - w / 2) * (k === 0 ? 0.98 : rnd.range(0.45, 0.9));
      arm(x, y, a, len, w, 0);
    }
    return fruit(2 * reach, ink);
  };
  const splashes = (cs, n) =>
    spaced(spotsIn(rnd, cs, n * 4, 0.85), mm(1.15))
      .slice(0, n)
      .map(splash)
      .join('');
  const rough = nextId('ink');
  const defs = `<filter id="${rough}" filterUnits="userSpaceOnUse" x="0" y="0" width="720" height="720"><feTurbulence type="fractalNoise" baseFrequency="0.22" numOctaves="2" seed="${rnd.int(1, 999)}" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="2.5" xChannelSelector="R" yChannelSelector="G"/></filter>`;
  const inked = (th, cs, n) => ({
    body: th.clip(`<g filter="url(#${rough})">${splashes(cs, n)}</g>`),
  });
  return {
    ...crustPicture({ kind: 'smooth' }, [
      { defs },
      t0,
      inked(t0, other, 30),
      t,
      inked(t, centres, 80),
    ]),
    smooth: true,
  };
}

/**
 * A crust's black fruit: a flat matte disc in a thin, slightly raised rim of
 * glossier black, never quite round, lying flat on the crust (no halo, no
 * bead). A few old ones dome a little and lose the rim in the lit side.
 */
function blackDisc(rnd, x, y, r, { domed = false } = {}) {
  const outline = { n: 12, wobble: 0.07 };
  const ry = r * rnd.range(0.85, 1);
  const outer = blob(rnd, x, y, r, ry, outline);
  const rim = Math.max(1.6, r * 0.16);
  const disc = blob(rnd, x + 0.4, y + 0.5, r - rim, ry - rim, outline);
  // Light from the upper left catches the rim's upper-left edge.
  const a0 = Math.PI * 1.05;
  const arc = (from, to, rr, rry) =>
    `M${r1(x + Math.cos(from) * rr)} ${r1(y + Math.sin(from) * rry)}A${r1(rr)} ${r1(rry)} 0 0 1 ${r1(x + Math.cos(to) * rr)} ${r1(y + Math.sin(to) * rry)}`;
  return (
    `<path d="${outer}" fill="#000" opacity="0.3" transform="translate(1 1.3)"/>` +
    `<path d="${outer}" fill="#080808"/>` +
    `<path d="${arc(a0, a0 + 1.5, r - rim / 2, ry - rim / 2)}" stroke="#9a9b95" stroke-width="${r1(Math.max(0.9, rim * 0.4))}" fill="none" stroke-linecap="round" opacity="0.75"/>` +
    `<path d="${disc}" fill="${domed ? '#262624' : '#2c2d2a'}"/>` +
    (domed
      ? `<path d="${arc(a0 + 0.1, a0 + 1.2, (r - rim) * 0.6, (ry - rim) * 0.6)}" stroke="#55564f" stroke-width="${r1(r * 0.18)}" fill="none" stroke-linecap="round" opacity="0.6"/>`
      : '')
  );
}

/**
 * Lecidella elaeochroma: grey-green, finely cracked crust meeting its
 * neighbours along black lines; many flat black discs 0.4–1 mm with a thin
 * black rim.
 */
function lecidella(rnd) {
  const main = [
    [360, 330, 230, 190],
    [520, 450, 120, 100],
  ];
  // A second thallus pushes against the first: the two meet along a black line.
  const neighbour = [
    [130, 560, 230, 170],
    [60, 330, 110, 150],
  ];
  const t1 = thallus(rnd, {
    colour: '#b9bea0',
    centres: neighbour,
    patchiness: 1.2,
    prothallus: '#1f1d1a',
    texture: cracks(rnd, neighbour, 40, '#6f735c'),
  });
  const t2 = thallus(rnd, {
    colour: '#adb48f',
    centres: main,
    patchiness: 1.2,
    prothallus: '#1f1d1a',
    texture: cracks(rnd, main, 70, '#6b7055'),
  });
  const place = (centres, n) =>
    spaced(spotsIn(rnd, [...centres], n * 3, 0.8), mm(1.05))
      .slice(0, n)
      .map(([x, y]) => {
        const r = mm(rnd.range(0.2, 0.5));
        return fruit(2 * r, blackDisc(rnd, x, y, r, { domed: rnd.chance(0.2) }));
      })
      .join('');
  return {
    ...crustPicture({ kind: 'smooth' }, [
      t1,
      { body: t1.clip(place(neighbour, 14)) },
      t2,
      { body: t2.clip(place(main, 48)) },
    ]),
    inset: fruitsSideBySide(),
  };
}

/**
 * Amandinea punctata: thin, patchy, dark grey crust that the bark shows
 * through, easy to overlook; peppered with tiny black dots 0.2–0.5 mm, flat
 * at first, later domed.
 */
function amandinea(rnd) {
  const centres = [
    [330, 340, 220, 170],
    [520, 470, 150, 110],
    [140, 540, 120, 90],
  ];
  const t = thallus(rnd, {
    colour: '#7c7d71',
    centres,
    patchiness: 2,
    frequency: 0.035,
    opacity: 0.9,
    texture: cracks(rnd, centres, 30, '#4c4b45', 0.8),
  });
  const dots = spaced(spotsIn(rnd, centres, 900, 0.9), mm(0.45))
    .slice(0, 260)
    .map(([x, y]) => {
      const r = mm(rnd.range(0.1, 0.25));
      const domed = r > mm(0.17) && rnd.chance(0.6);
      const outer = blob(rnd, x, y, r, r * rnd.range(0.8, 1), { n: 8, wobble: 0.1 });
      return fruit(
        2 * r,
        `<path d="${outer}" fill="#000" opacity="0.3" transform="translate(0.8 1.1)"/>` +
          `<path d="${outer}" fill="#121211"/>` +
          (domed
            ? `<circle cx="${r1(x - r * 0.3)}" cy="${r1(y - r * 0.3)}" r="${r1(r * 0.3)}" fill="#6a6a64" opacity="0.7"/>`
            : ''),
      );
    });
  return {
    ...crustPicture({ kind: 'smooth' }, [t, { body: t.clip(dots.join('')) }]),
    inset: fruitsSideBySide(),
  };
}

/**
 * One fruit of Amandinea and one of Lecidella side by side, seen slantwise at
 * 90 px to the millimetre, each on its own thallus: Amandinea's a dot that
 * has lost its rim and domed, Lecidella's twice as wide, a flat disc that
 * keeps its raised black rim. The same inset in both pictures.
 */
function fruitsSideBySide() {
  const [cx, cy] = [604, 300];
  const k = 90;
  const [ax, lx, y] = [cx - 44, cx + 38, cy - 4];
  const [ar, lr] = [0.2 * k, 0.45 * k];
  const ell = (x, yy, rx, ry, fill, extra = '') =>
    `<ellipse cx="${r1(x)}" cy="${r1(yy)}" rx="${r1(rx)}" ry="${r1(ry)}" fill="${fill}"${extra}/>`;
  const amandinea =
    ell(ax + 3, y + 5, ar, ar * 0.5, '#000', ' opacity="0.35"') +
    // A low dome: its outline rises above the base ellipse, lit at the top left.
    `<path d="M${ax - ar} ${y}A${ar} ${ar * 0.5} 0 0 0 ${ax + ar} ${y}C${ax + ar} ${y - ar * 0.9} ${ax - ar} ${y - ar * 0.9} ${ax - ar} ${y}Z" fill="#121211"/>` +
    ell(ax - ar * 0.35, y - ar * 0.4, ar * 0.3, ar * 0.14, '#7c7c76', ' opacity="0.8"');
  const lecidella =
    ell(lx + 4, y + 8, lr, lr * 0.5, '#000', ' opacity="0.35"') +
    // A short black side, the rim standing up round the disc, the flat disc sunk within.
    ell(lx, y + 5, lr, lr * 0.5, '#0a0a0a') +
    ell(lx, y, lr, lr * 0.5, '#111110') +
    `<path d="M${r1(lx - lr * 0.85)} ${r1(y - lr * 0.2)}A${lr} ${lr * 0.5} 0 0 1 ${r1(lx + lr * 0.2)} ${r1(y - lr * 0.49)}" stroke="#8d8e88" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.85"/>` +
    ell(lx, y + 1.5, lr * 0.8, lr * 0.38, '#2c2d2a') +
    `<path d="M${r1(lx - lr * 0.78)} ${r1(y + 1.5)}A${lr * 0.8} ${lr * 0.38} 0 0 1 ${r1(lx + lr * 0.78)} ${r1(y + 1.5)}" stroke="#050505" stroke-width="3" fill="none" opacity="0.7"/>`;
  const name = (x, text) =>
    `<text x="${x}" y="${cy + 36}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="13" fill="#1a1a1a">${text}</text>`;
  const bar =
    `<rect x="${cx - 0.25 * k}" y="${cy - 62}" width="${0.5 * k}" height="5" fill="#1a1a1a"/>` +
    `<text x="${cx}" y="${cy - 68}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="13" font-weight="bold" fill="#1a1a1a">0.5 mm</text>`;
  return {
    id: 'fruits',
    label: 'fruits side by side',
    background: '#adb48f',
    content:
      `<rect x="${cx - 92}" y="${cy - 92}" width="92" height="184" fill="#8a8b7f"/>` +
      amandinea +
      lecidella +
      name(ax, 'Amandinea') +
      name(lx, 'Lecidella') +
      bar,
  };
}

/**
 * Candelariella reflexa: tiny egg-yolk yellow squamules under 0.5 mm, their
 * edges notched into little lobes, breaking down from the margins into
 * granular soredia; scattered, or crowded into powdery patches in the bark's
 * cracks. The inset shows a few squamules through a hand lens.
 */
function candelariella(rnd) {
  // Patches crowded in the middle, smaller ones further out, often along the
  // bark's cracks.
  const patches = [
    [350, 350, 105, 85],
    [200, 270, 55, 45],
    [520, 270, 50, 65],
    [270, 490, 65, 40],
    [470, 470, 45, 40],
    [120, 420, 35, 30],
    [600, 410, 30, 40],
    [390, 170, 40, 30],
    [170, 590, 30, 25],
    [560, 580, 25, 30],
  ];
  const seed = rnd.int(1, 999);
  const [powder, powderMask] = ['powder', 'powderMask'].map(nextId);
  let body = '';
  for (const [cx, cy, rx, ry] of patches) {
    const n = Math.round((rx * ry) / 60);
    for (let i = 0; i < n; i++) {
      const [x, y] = inside(rnd, cx, cy, rx, ry, 1);
      body += squamule(rnd, x, y, mm(rnd.range(0.1, 0.24)));
    }
    for (let i = 0; i < n * 1.5; i++) {
      const [x, y] = inside(rnd, cx, cy, rx * 1.15, ry * 1.15, 1);
      body += granule(rnd, x, y, mm(rnd.range(0.03, 0.08)));
    }
  }
  // Stray granules and single squamules between the patches.
  body += scatter(rnd, 260, () =>
    granule(rnd, ...inside(rnd, 360, 360, 300, 250, 1), mm(rnd.range(0.03, 0.08))),
  );
  body += scatter(rnd, 40, () =>
    squamule(rnd, ...inside(rnd, 360, 360, 280, 230, 1), mm(rnd.range(0.07, 0.14))),
  );
  const defs =
    grainFilter(powder, seed, { frequency: 0.3, cut: 0.4, colour: '#f4c63e', relief: 2.5 }) +
    `<mask id="${powderMask}" maskUnits="userSpaceOnUse" x="0" y="0" width="720" height="720"><g filter="url(#${powderMask}F)">${densityBlobs(rnd, patches)}</g></mask>` +
    outlineFilter(`${powderMask}F`, seed + 1, { blur: 14, frequency: 0.06, patchiness: 1.3 });
  // Through the lens, six times as large: squamules crumbling at the edge.
  const lens = [
    [566, 262, 0.22],
    [646, 286, 0.19],
    [588, 340, 0.16],
    [652, 352, 0.1],
  ]
    .map(([x, y, r]) => squamule(rnd, x, y, mm(r) * 6, { crumbs: 22, grain: 4, notch: 0.72 }))
    .join('');
  return {
    backdrop: { kind: 'oak' },
    scale: SCALE,
    defs,
    body:
      `<g mask="url(#${powderMask})"><rect width="720" height="720" fill="#c49420" opacity="0.9"/><rect width="720" height="720" filter="url(#${powder})"/></g>` +
      body,
    inset: {
      id: 'lens',
      label: ['hand lens:', 'notched squamules'],
      background: '#7a6a5a',
      content: lens,
    },
  };
}

const YOLK = ['#eeb91f', '#f3c431', '#e2a816', '#f6ca3c', '#e9b324', '#dca11a'];

/** A yellow granule of soredia or powder. */
const granule = (rnd, x, y, r, colours = YOLK) =>
  `<path d="${blob(rnd, x, y, r, r * rnd.range(0.6, 1), { n: 6, wobble: 0.35 })}" fill="${shade(rnd.pick(colours), rnd.range(-0.08, 0.14))}"/>`;

/**
 * One squamule: a tiny raised scale whose margin is cut into five to eight
 * rounded lobes by notches, lit on its upper left, with granules breaking
 * away from its edge.
 */
function squamule(rnd, x, y, r, { crumbs = 3, grain = 1, notch = 0.74 } = {}) {
  const lobes = rnd.int(5, 8);
  const turn = rnd.range(0, Math.PI * 2);
  const squash = rnd.range(0.65, 0.95);
  const pts = Array.from({ length: lobes * 3 }, (_, i) => {
    const a = turn + (i / (lobes * 3)) * Math.PI * 2;
    // Two points round each lobe's crown, one deep in the notch after it.
    const k = i % 3 === 2 ? notch * rnd.range(0.85, 1.1) : rnd.range(0.92, 1.05);
    return [x + Math.cos(a) * r * k, y + Math.sin(a) * r * k * squash];
  });
  const d = smoothPath(pts, true);
  const c = rnd.pick(YOLK);
  const bits = scatter(rnd, crumbs, () => {
    const a = rnd.range(0, Math.PI * 2);
    const k = rnd.range(0.85, 1.35);
    return granule(
      rnd,
      x + Math.cos(a) * r * k,
      y + Math.sin(a) * r * k * squash,
      grain * mm(rnd.range(0.025, 0.05)),
    );
  });
  return (
    `<path d="${d}" fill="#5c4510" opacity="0.55" transform="translate(${r1(r * 0.12 + 0.8)} ${r1(r * 0.16 + 1)})"/>` +
    `<path d="${d}" fill="${c}"/>` +
    `<path d="${d}" fill="none" stroke="${shade(c, -0.3)}" stroke-width="${r1(Math.max(0.5, r * 0.06))}"/>` +
    `<path d="${blob(rnd, x - r * 0.2, y - r * 0.25 * squash, r * 0.35, r * 0.22, { n: 7, wobble: 0.3 })}" fill="${shade(c, 0.3)}" opacity="0.6"/>` +
    bits
  );
}

export const crust = {
  'Graphis_species.jpg': graphis,
  'Ochrolechia_androgyna.jpg': ochrolechia,
  'Arthonia_radiata.jpg': arthonia,
  'Lecidella_elaechroma.jpg': lecidella,
  'Amandinea_punctata.jpg': amandinea,
  'Candelariella_reflexa.jpg': candelariella,
};

/**
 * Chrysothrix candelaris, not one of the survey's lichens: a bright mustard
 * yellow powder with no squamules and no fruits, thick in the bark's
 * fissures on old, shaded trunks. Drawn at the crusts' magnification, with
 * the hand-lens view that sets it beside Candelariella's.
 */
function chrysothrix(rnd) {
  // Long patches down the trunk, as the powder fills its furrows.
  const patches = [
    [300, 330, 60, 170],
    [420, 360, 45, 200],
    [200, 420, 40, 120],
    [520, 300, 40, 130],
    [360, 560, 50, 80],
    [250, 190, 35, 70],
  ];
  const seed = rnd.int(1, 999);
  const [fine, coarse, mask] = ['fine', 'coarse', 'mask'].map(nextId);
  const defs =
    grainFilter(fine, seed, { frequency: 0.55, cut: 0.35, colour: '#f2c12a', relief: 2 }) +
    grainFilter(coarse, seed + 2, { frequency: 0.3, cut: 0.5, colour: '#f7cf3f', relief: 2.5 }) +
    `<mask id="${mask}" maskUnits="userSpaceOnUse" x="0" y="0" width="720" height="720"><g filter="url(#${mask}F)">${densityBlobs(rnd, lumps(rnd, patches, 5))}</g></mask>` +
    outlineFilter(`${mask}F`, seed + 1, { blur: 16, frequency: 0.05, patchiness: 1.1 });
  // Through the lens, six times as large: nothing but loose round grains.
  const lens = scatter(rnd, 340, () => {
    const [x, y] = inside(rnd, 604, 300, 100, 100, 1);
    const r = mm(rnd.range(0.02, 0.05)) * 6;
    return granule(rnd, x, y, r, ['#f2c12a', '#e8b21b', '#f7cf3f', '#dca414']);
  });
  return {
    backdrop: { kind: 'oak' },
    scale: SCALE,
    defs,
    body:
      `<g mask="url(#${mask})"><rect width="720" height="720" fill="#c99a17"/>` +
      `<rect width="720" height="720" filter="url(#${fine})"/><rect width="720" height="720" filter="url(#${coarse})"/></g>`,
    inset: {
      id: 'lens',
      label: ['hand lens:', 'powder, no squamules'],
      background: '#c99a17',
      content: lens,
    },
  };
}

export const crustLookAlikes = {
  'Chrysothrix_candelaris.jpg': chrysothrix,
};
