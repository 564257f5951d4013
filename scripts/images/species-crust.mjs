// Granular and crust lichens: a thallus patch pressed onto the bark, with the
// fruits, soralia or granules each species is known by.
import { blob, blobPoints, inside, nextId, r1, scatter, shade, smoothPath } from './lib.mjs';

/**
 * A crust thallus: patch with grain, a fine crack net and an optional dark
 * prothallus line. `features` is drawn clipped to the patch.
 */
function crustPatch(
  rnd,
  { colour, cx = 360, cy = 360, rx = 270, ry = 240, cracks = 40, prothallus, features = '' },
) {
  const id = nextId('crust');
  const d = blob(rnd, cx, cy, rx, ry, { n: 24, wobble: 0.2 });
  const crackNet = scatter(rnd, cracks, () => {
    let [x, y] = inside(rnd, cx, cy, rx, ry, 1);
    let a = rnd.range(0, Math.PI * 2);
    const pts = [[x, y]];
    for (let i = 0; i < 5; i++) {
      a += rnd.gauss() * 0.6;
      x += Math.cos(a) * 14;
      y += Math.sin(a) * 14;
      pts.push([x, y]);
    }
    return `<path d="${smoothPath(pts)}" stroke="${shade(colour, -0.35)}" stroke-width="1.3" fill="none" opacity="0.6"/>`;
  });
  const mottle = scatter(rnd, 18, () => {
    const [x, y] = inside(rnd, cx, cy, rx, ry, 0.9);
    return `<path d="${blob(rnd, x, y, rnd.range(20, 60), rnd.range(15, 45))}" fill="${shade(colour, rnd.range(-0.12, 0.12))}" opacity="0.6" filter="url(#blur6)"/>`;
  });
  // The crust dips into the bark's furrows, which keep showing through it.
  const furrows = scatter(rnd, 4, (i) => {
    let x = cx - rx + ((i + rnd.range(0.3, 0.7)) / 4) * rx * 2;
    const pts = [];
    for (let y = cy - ry - 20; y <= cy + ry + 20; y += 40) {
      x += rnd.gauss() * 7;
      pts.push([x, y]);
    }
    return `<path d="${smoothPath(pts)}" stroke="${shade(colour, -0.45)}" stroke-width="${r1(rnd.range(4, 9))}" fill="none" opacity="0.45" filter="url(#soft)"/>`;
  });
  const edge = prothallus
    ? `<path d="${d}" fill="none" stroke="${prothallus}" stroke-width="5" stroke-linejoin="round"/>`
    : `<path d="${d}" fill="none" stroke="${shade(colour, -0.3)}" stroke-width="2" opacity="0.5" filter="url(#soft)"/>`;
  return {
    defs: `<clipPath id="${id}"><path d="${d}"/></clipPath>`,
    body: `<path d="${d}" fill="#000" opacity="0.3" transform="translate(2 3)" filter="url(#soft)"/><path d="${d}" fill="${colour}" filter="url(#relief)"/><g clip-path="url(#${id})">${mottle}${furrows}${crackNet}${features}</g>${edge}`,
  };
}

const withPatches = (backdrop, patches, scale = { pxPerMm: 30, mm: 5 }) => ({
  backdrop,
  scale,
  defs: patches.map((p) => p.defs).join(''),
  body: patches.map((p) => p.body).join(''),
});

/** Black script-like slits with a pale thalline rim. */
function graphis(rnd) {
  const lirellae = scatter(rnd, 32, () => {
    let [x, y] = inside(rnd, 360, 360, 250, 215);
    let a = rnd.gauss() * 0.5 + (rnd.chance(0.5) ? 0 : Math.PI);
    const pts = [[x, y]];
    for (let i = 0, n = rnd.int(4, 11); i < n; i++) {
      a += rnd.gauss() * 0.45;
      x += Math.cos(a) * 10;
      y += Math.sin(a) * 10;
      pts.push([x, y]);
    }
    const d = smoothPath(pts);
    const fork = rnd.chance(0.35)
      ? (() => {
          const [fx, fy] = pts[Math.floor(pts.length / 2)];
          const fa = a + rnd.pick([-1, 1]) * 0.9;
          return smoothPath([
            [fx, fy],
            [fx + Math.cos(fa) * 12, fy + Math.sin(fa) * 12],
            [fx + Math.cos(fa + 0.3) * 24, fy + Math.sin(fa + 0.3) * 24],
          ]);
        })()
      : '';
    const line = (w, c) =>
      `<path d="${d}${fork}" stroke="${c}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    return line(16, '#eeede5') + line(9, '#161513') + line(1.8, '#77756d');
  });
  return withPatches({ kind: 'smooth' }, [
    crustPatch(rnd, { colour: '#d6d4c8', cracks: 15, features: lirellae }),
  ]);
}

/** Powdery round soralia on a pale crust. */
function ochrolechia(rnd) {
  const soralia = scatter(rnd, 24, () => {
    const [x, y] = inside(rnd, 360, 360, 260, 225, 0.8);
    const r = rnd.range(10, 30);
    const granules = scatter(rnd, Math.round(r * 3.2), () => {
      const [gx, gy] = inside(rnd, x, y, r, r, 1);
      return `<circle cx="${r1(gx)}" cy="${r1(gy)}" r="${r1(rnd.range(1.2, 2.8))}" fill="${rnd.pick(['#f1f1e6', '#e3e4d6', '#fafaf2'])}"/>`;
    });
    return `<path d="${blob(rnd, x, y, r, r * 0.9)}" fill="#e8e8dc" stroke="#b9bca9" stroke-width="2"/>${granules}`;
  });
  return withPatches({ kind: 'smooth' }, [
    crustPatch(rnd, { colour: '#cfd2c3', cracks: 45, features: soralia }),
  ]);
}

/** Small black stars and streaks on pale grey. */
function arthonia(rnd) {
  const stars = scatter(rnd, 60, () => {
    const [x, y] = inside(rnd, 360, 360, 250, 215);
    const arms = rnd.int(3, 6);
    const rot = rnd.range(0, Math.PI * 2);
    const pts = [];
    for (let i = 0; i < arms; i++) {
      const a = rot + (i / arms) * Math.PI * 2 + rnd.gauss() * 0.3;
      const len = rnd.range(8, 22);
      pts.push([x + Math.cos(a) * len, y + Math.sin(a) * len]);
      const b = a + Math.PI / arms;
      pts.push([x + Math.cos(b) * 2.6, y + Math.sin(b) * 2.6]);
    }
    return `<path d="M${pts.map((p) => `${r1(p[0])} ${r1(p[1])}`).join('L')}Z" fill="#1b1a18" stroke="#1b1a18" stroke-width="1.5" stroke-linejoin="round"/>`;
  });
  return withPatches({ kind: 'smooth' }, [
    crustPatch(rnd, { colour: '#cdcbc0', cracks: 10, prothallus: '#3a3530', features: stars }),
  ]);
}

/** Round black convex fruits on grey-green, patches meeting at black lines. */
function lecidella(rnd) {
  const fruits = (cx, cy, rx, ry, n) =>
    scatter(rnd, n, () => {
      const [x, y] = inside(rnd, cx, cy, rx, ry);
      const r = rnd.range(5, 11);
      return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r + 1.5)}" fill="${shade('#b2b796', 0.25)}"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="#141412"/><ellipse cx="${r1(x - r * 0.3)}" cy="${r1(y - r * 0.35)}" rx="${r1(r * 0.35)}" ry="${r1(r * 0.2)}" fill="#6b6d66" opacity="0.8"/>`;
    });
  return withPatches({ kind: 'smooth' }, [
    crustPatch(rnd, {
      colour: '#aeb48f',
      cx: 170,
      cy: 620,
      rx: 190,
      ry: 150,
      cracks: 8,
      prothallus: '#23211e',
      features: fruits(170, 620, 190, 150, 14),
    }),
    crustPatch(rnd, {
      colour: '#b2b796',
      rx: 250,
      ry: 220,
      cracks: 20,
      prothallus: '#23211e',
      features: fruits(360, 360, 250, 220, 70),
    }),
  ]);
}

/** Dark grey crust peppered with tiny black dots. */
function amandinea(rnd) {
  const dots = scatter(rnd, 320, () => {
    const [x, y] = inside(rnd, 360, 360, 260, 225, 0.92);
    const r = rnd.range(1.8, 4.2);
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="#0f0f0e"/><circle cx="${r1(x - r * 0.3)}" cy="${r1(y - r * 0.3)}" r="${r1(r * 0.3)}" fill="#55554f"/>`;
  });
  return withPatches({ kind: 'smooth' }, [
    crustPatch(rnd, { colour: '#6c6b63', cracks: 50, prothallus: '#2a2825', features: dots }),
  ]);
}

/** Bright yellow granules heaped into small cushions and scattered between them. */
function candelariella(rnd) {
  const granule = (x, y, r) =>
    `<circle cx="${r1(x + r * 0.3)}" cy="${r1(y + r * 0.4)}" r="${r1(r)}" fill="#6d5a16" opacity="0.5"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${rnd.pick(['#e5c82a', '#edd43b', '#d7b71f', '#f2dc52'])}"/><circle cx="${r1(x - r * 0.3)}" cy="${r1(y - r * 0.35)}" r="${r1(r * 0.35)}" fill="#fbf0a0" opacity="0.85"/>`;
  let body = '';
  const cushions = Array.from({ length: 11 }, () => inside(rnd, 360, 360, 200, 180, 1));
  cushions.push([360, 360]);
  for (const [cx, cy] of cushions) {
    const pts = blobPoints(rnd, cx, cy, rnd.range(28, 60), rnd.range(24, 50), { n: 10 });
    body += `<path d="${smoothPath(pts, true)}" fill="#5e5018" opacity="0.35" filter="url(#blur6)"/>`;
    const n = rnd.int(40, 90);
    for (let i = 0; i < n; i++) {
      const [x, y] = inside(rnd, cx, cy, 45, 38, 1);
      body += granule(x, y, rnd.range(2.5, 6.5));
    }
  }
  body += scatter(rnd, 120, () => {
    const [x, y] = inside(rnd, 360, 360, 300, 270, 1);
    return granule(x, y, rnd.range(1.8, 3.8));
  });
  return { backdrop: { kind: 'oak' }, body, scale: { pxPerMm: 40, mm: 2 } };
}

export const crust = {
  'Graphis_species.jpg': graphis,
  'Ochrolechia_androgyna.jpg': ochrolechia,
  'Arthonia_radiata.jpg': arthonia,
  'Lecidella_elaechroma.jpg': lecidella,
  'Amandinea_punctata.jpg': amandinea,
  'Candelariella_reflexa.jpg': candelariella,
};
