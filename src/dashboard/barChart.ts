const GRID_FRACTIONS = [0, 0.25, 0.5, 0.75, 1];
const GRID_STEPS = GRID_FRACTIONS.length - 1;

/**
 * The axis maximum: four whole grid steps of 1, 2, 2.5 or 5 times a power of ten that reach the
 * largest value, so no two grid labels read the same (an empty chart counts 0 to 4).
 */
export function axisMax(x: number): number {
  const m = Math.max(1, x / GRID_STEPS);
  const t = 10 ** Math.floor(Math.log10(m));
  const n = m / t;
  const factor = n <= 1 ? 1 : n <= 2 ? 2 : n <= 2.5 && t >= 10 ? 2.5 : n <= 5 ? 5 : 10;
  return factor * t * GRID_STEPS;
}

/** Drawing widths: about the chart's size on screen, so its labels keep their type size on a phone. */
export const CHART_WIDTH = 600;
export const PHONE_CHART_WIDTH = 340;
export const PLOT_LEFT = 52;
const PLOT_TOP = 8;
const BOTTOM_SPACE = 24;
const BAR_GAP = 4;

interface ChartBar {
  series: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChartColumn {
  label: string;
  x: number;
  width: number;
  centre: number;
  bars: ChartBar[];
}

export interface ChartLayout {
  width: number;
  max: number;
  plotTop: number;
  plotBottom: number;
  grid: { y: number; label: string }[];
  columns: ChartColumn[];
}

const grouping = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 });

/** Where every grid line, column and bar of a grouped bar chart goes. */
export function chartLayout(
  labels: readonly string[],
  series: readonly (readonly number[])[],
  height: number,
  width = CHART_WIDTH,
): ChartLayout {
  const max = axisMax(Math.max(0, ...series.flat()));
  const plotBottom = height - BOTTOM_SPACE;
  const plotHeight = plotBottom - PLOT_TOP;
  const grid = GRID_FRACTIONS.map((f) => ({
    y: plotBottom - plotHeight * f,
    label: grouping.format(max * f),
  }));
  const columnWidth = (width - PLOT_LEFT) / Math.max(1, labels.length);
  const barWidth = Math.min(26, (columnWidth * 0.62) / Math.max(1, series.length));
  const groupWidth = series.length * barWidth + (series.length - 1) * BAR_GAP;
  const columns = labels.map((label, i) => {
    const x = PLOT_LEFT + i * columnWidth;
    const centre = x + columnWidth / 2;
    const bars: ChartBar[] = [];
    series.forEach((values, s) => {
      const value = values[i] ?? 0;
      if (value <= 0) return;
      const barHeight = Math.max(2, (plotHeight * value) / max);
      bars.push({
        series: s,
        x: centre - groupWidth / 2 + s * (barWidth + BAR_GAP),
        y: plotBottom - barHeight,
        width: barWidth,
        height: barHeight,
      });
    });
    return { label, x, width: columnWidth, centre, bars };
  });
  return { width, max, plotTop: PLOT_TOP, plotBottom, grid, columns };
}
