import type { ChartOptions } from 'billboard.js';
import { getNAQIClass } from '../../scores';

export interface ChartScores {
  trunkNAQI: number;
  trunkLIS?: number;
  branchNAQI: number;
  branchLIS?: number;
}

const POINT_SERIES = ['trunkPoint', 'branchPoint'];

/** Radius of a score's point, in px. */
export const POINT_RADIUS = 8;

// Every LIS there can be, -3 (only tolerant lichens) to +3 (only sensitive ones): the points of
// the most and the least polluted sites must be drawn whole, not cut at the plot's edge.
const Y_MIN = -3;
const Y_MAX = 3;
/** One tick per 1 over the range. */
export const Y_TICKS = Array.from({ length: Y_MAX - Y_MIN + 1 }, (_, i) => Y_MIN + i);
// Room beyond the range for a point's radius and its outline.
const EDGE_ROOM_PX = POINT_RADIUS + 4;
/** The chart's text size in rem (results.css). */
const LABEL_EM = 0.75;

/** The bands' limits on the NAQI axis; each band is named as the class of its NAQIs. */
const BANDS = [
  { start: undefined, end: 0.5, className: 'regionClean', naqi: 0 },
  { start: 0.5, end: 0.85, className: 'regionAtRisk', naqi: 0.6 },
  { start: 0.85, end: 1.25, className: 'regionPolluted', naqi: 1 },
  { start: 1.25, end: undefined, className: 'regionVeryPolluted', naqi: 1.3 },
] as const;

const finite = (n: number | undefined) => (Number.isFinite(n) ? (n as number) : null);

/**
 * Settings of the reference chart of LIS against NAQI, without the chart type and the
 * element, which the caller adds once the library is loaded.
 */
export function chartOptions(
  { trunkNAQI, trunkLIS, branchNAQI, branchLIS }: ChartScores,
  t: (text: string) => string,
  /** The root font size in px: the chart's text grows with it. */
  rem = 16,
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
      r: (d) => (POINT_SERIES.includes(d.id) ? POINT_RADIUS : 0),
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
        // A point's width on either side, so that a point at either end is drawn whole and the
        // "0" under the axis is not cut by the chart's left edge.
        padding: { left: EDGE_ROOM_PX, right: EDGE_ROOM_PX + 2, unit: 'px' },
      },
      y: {
        inner: true,
        label: { text: t('LIS'), position: 'inner-top' },
        min: Y_MIN,
        max: Y_MAX,
        tick: { values: Y_TICKS },
        // Pixels: a point's width beyond each end, and at the top the axis's name as well, so
        // that it stays clear of the first tick's label at any text size.
        padding: { top: EDGE_ROOM_PX + Math.round(2.8 * LABEL_EM * rem), bottom: EDGE_ROOM_PX },
      },
    },
    grid: { y: { show: true } },
    padding: { left: 20, right: 0 },
    // Named as the class badges are; drawn upright along the band, so that a long name fits a
    // narrow band at any text size (ResultsChart places them once drawn).
    regions: BANDS.map(({ start, end, className, naqi }) => ({
      axis: 'x' as const,
      ...(start === undefined ? {} : { start }),
      ...(end === undefined ? {} : { end }),
      class: className,
      label: { text: t(getNAQIClass(naqi).label), rotated: true },
    })),
  };
}
