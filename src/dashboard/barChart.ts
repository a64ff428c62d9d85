/** The axis maximum: the next 1, 2 or 5 step of the largest value's power of ten. */
export function niceCeiling(x: number): number {
  const m = Math.max(1, x);
  const t = 10 ** Math.floor(Math.log10(m));
  const n = m / t;
  if (n <= 1) return t;
  if (n <= 2) return t * 2;
  if (n <= 5) return t * 5;
  return t * 10;
}

export const CHART_WIDTH = 600;
const PLOT_LEFT = 52;
const PLOT_TOP = 8;
const BOTTOM_SPACE = 24;
const BAR_GAP = 4;
const GRID_FRACTIONS = [0, 0.25, 0.5, 0.75, 1];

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

interface ChartLayout {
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
): ChartLayout {
  const max = niceCeiling(Math.max(0, ...series.flat()));
  const plotBottom = height - BOTTOM_SPACE;
  const plotHeight = plotBottom - PLOT_TOP;
  const grid = GRID_FRACTIONS.map((f) => ({
    y: plotBottom - plotHeight * f,
    label: grouping.format(Math.floor(max * f + 0.5)),
  }));
  const columnWidth = (CHART_WIDTH - PLOT_LEFT) / Math.max(1, labels.length);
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
  return { max, plotTop: PLOT_TOP, plotBottom, grid, columns };
}
