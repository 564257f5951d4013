import type { ChartOptions } from 'billboard.js';

export interface ChartScores {
  trunkNAQI: number;
  trunkLIS?: number;
  branchNAQI: number;
  branchLIS?: number;
}

const POINT_SERIES = ['trunkPoint', 'branchPoint'];

const Y_MIN = -2.7;
const Y_MAX = 2.7;
/** One tick per 1 from the range's first whole number to its last. */
export const Y_TICKS = Array.from(
  { length: Math.floor(Y_MAX) - Math.ceil(Y_MIN) + 1 },
  (_, i) => Math.ceil(Y_MIN) + i,
);

const finite = (n: number | undefined) => (Number.isFinite(n) ? (n as number) : null);

/**
 * Settings of the reference chart of LIS against NAQI, without the chart type and the
 * element, which the caller adds once the library is loaded.
 */
export function chartOptions(
  { trunkNAQI, trunkLIS, branchNAQI, branchLIS }: ChartScores,
  t: (text: string) => string,
): Omit<ChartOptions, 'bindto'> {
  return {
    data: {
      xs: {
        trunkLine: 'trunkLineX',
        branchLine: 'branchLineX',
        trunkPoint: 'trunkPointX',
        branchPoint: 'branchPointX',
      },
      columns: [
        ['trunkLineX', 0, 2],
        ['trunkLine', 3.7, -3],
        ['branchLineX', 0, 1.6],
        ['branchLine', 3.4, -3],
        // A missing score has no LIS: its point is not drawn.
        ['trunkPointX', trunkNAQI],
        ['trunkPoint', finite(trunkLIS)],
        ['branchPointX', branchNAQI],
        ['branchPoint', finite(branchLIS)],
      ],
      colors: {
        trunkLine: 'black',
        branchLine: 'purple',
        trunkPoint: 'black',
        branchPoint: 'purple',
      },
      names: { trunkLine: t('Trunk'), branchLine: t('Branch') },
      classes: { trunkLine: 'trunk-line', branchLine: 'branch-line' },
    },
    point: {
      r: (d) => (POINT_SERIES.includes(d.id) ? 8 : 0),
      focus: { expand: { enabled: false } },
    },
    legend: {
      hide: POINT_SERIES,
      padding: 40,
      item: {
        // A tap leaves the chart as it is: no hiding, and no dimming of the other series
        // (a tap on a phone also counts as hovering).
        onclick: () => undefined,
        onover: () => undefined,
        onout: () => undefined,
      },
    },
    tooltip: { show: false },
    axis: {
      x: {
        label: { text: t('NAQI'), position: 'outer-right' },
        min: 0,
        max: 2,
        tick: { count: 5, fit: false },
        // A sliver before 0, so the "0" under the axis is not cut by the chart's left edge.
        padding: { left: 0.04, right: 0.1 },
      },
      y: {
        inner: true,
        label: { text: t('LIS'), position: 'inner-top' },
        min: Y_MIN,
        max: Y_MAX,
        // Only the whole numbers inside the range: a -3 would be cut at the foot, over the x axis's 0.
        tick: { values: Y_TICKS },
        padding: { top: 10, bottom: 0 },
      },
    },
    grid: { y: { show: true } },
    padding: { left: 20, right: 0 },
    regions: [
      {
        axis: 'x',
        end: 0.5,
        class: 'regionClean',
        label: { text: t('Clean'), x: 20, y: 180, color: 'gray' },
      },
      {
        axis: 'x',
        start: 0.5,
        end: 0.85,
        class: 'regionAtRisk',
        label: { text: t('At risk'), x: 10, y: 180, color: 'gray' },
      },
      {
        axis: 'x',
        start: 0.85,
        end: 1.25,
        class: 'regionPolluted',
        label: { text: t('Polluted'), x: 10, y: 40, color: 'gray' },
      },
      {
        axis: 'x',
        start: 1.25,
        class: 'regionVeryPolluted',
        label: { text: t('Very Polluted'), x: 20, y: 40, color: 'gray' },
      },
    ],
  };
}
