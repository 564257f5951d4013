import type { Chart } from 'billboard.js';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { chartOptions, type ChartScores } from './chartOptions';

// The chart library is big and only this view needs it: load it on first use.
const loadLibrary = () =>
  Promise.all([import('billboard.js'), import('billboard.js/dist/billboard.css')]).then(
    ([library]) => library,
  );

// Clean and At risk lie under the reference lines' high ends, the polluted bands above their low
// ends: each name goes where the lines leave room.
const NAMED_AT_FOOT = ['regionClean', 'regionAtRisk'];
const BAND_NAME_GAP = 6;

/**
 * Each band's name upright along the middle of its band, read from bottom to top, and the bands
 * over the grid's lines, which would otherwise cross out a letter of each name.
 */
function placeBandNames(container: HTMLElement) {
  const bands = container.querySelector('.bb-main > .bb-regions');
  const grid = container.querySelector('.bb-main > .bb-grid');
  if (bands && grid && grid.nextElementSibling !== bands) grid.after(bands);
  container.querySelectorAll<SVGGElement>('.bb-region').forEach((band) => {
    const rect = band.querySelector('rect');
    const name = band.querySelector('text');
    if (!rect || !name) return;
    const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((key) =>
      Number(rect.getAttribute(key)),
    );
    if (![x, y, width, height].every(Number.isFinite)) return;
    const atFoot = NAMED_AT_FOOT.some((className) => band.classList.contains(className));
    const along = atFoot ? y + height - BAND_NAME_GAP : y + BAND_NAME_GAP;
    name.setAttribute('text-anchor', atFoot ? 'start' : 'end');
    name.setAttribute('dy', '0.35em');
    name.setAttribute('transform', `translate(${x + width / 2}, ${along}) rotate(-90)`);
  });
}

/** Drawn from scratch whenever a score changes; the scores' table beside it is what is read aloud. */
export default function ResultsChart(scores: ChartScores) {
  const { t } = useTranslation();
  const container = useRef<HTMLDivElement>(null);
  const { trunkNAQI, trunkLIS, branchNAQI, branchLIS } = scores;

  useEffect(() => {
    let chart: Chart | undefined;
    let cancelled = false;

    void loadLibrary().then(({ bb, line, grid, regions }) => {
      if (cancelled || !container.current) return;
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const options = chartOptions({ trunkNAQI, trunkLIS, branchNAQI, branchLIS }, t, rem);
      chart = bb.generate({
        // The library's modules draw nothing of grids or regions until they are switched on.
        ...grid(),
        ...regions(),
        ...options,
        data: { ...options.data, type: line() },
        bindto: container.current,
        // Drawn at once: a transition would move the band names back where the library puts them.
        transition: { duration: 0 },
        onrendered() {
          if (container.current) placeBandNames(container.current);
        },
      });
    });

    return () => {
      cancelled = true;
      chart?.destroy();
    };
  }, [trunkNAQI, trunkLIS, branchNAQI, branchLIS, t]);

  return <div ref={container} className="results-chart" aria-hidden="true" />;
}
