import type { Chart } from 'billboard.js';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { chartOptions, type ChartScores } from './chartOptions';

// The chart library is big and only this view needs it: load it on first use.
const loadLibrary = () =>
  Promise.all([import('billboard.js'), import('billboard.js/dist/billboard.css')]).then(
    ([library]) => library,
  );

/** Drawn from scratch whenever a score changes. */
export default function ResultsChart(scores: ChartScores) {
  const { t } = useTranslation();
  const container = useRef<HTMLDivElement>(null);
  const { trunkNAQI, trunkLIS, branchNAQI, branchLIS } = scores;

  useEffect(() => {
    let chart: Chart | undefined;
    let cancelled = false;

    void loadLibrary().then(({ bb, line, grid, regions }) => {
      if (cancelled || !container.current) return;
      const options = chartOptions({ trunkNAQI, trunkLIS, branchNAQI, branchLIS }, t);
      chart = bb.generate({
        // The library's modules draw nothing of grids or regions until they are switched on.
        ...grid(),
        ...regions(),
        ...options,
        data: { ...options.data, type: line() },
        bindto: container.current,
      });
    });

    return () => {
      cancelled = true;
      chart?.destroy();
    };
  }, [trunkNAQI, trunkLIS, branchNAQI, branchLIS, t]);

  return <div ref={container} className="results-chart" />;
}
