/*
 * Draws a grouped bar chart as a scaling SVG, with an HTML legend above it and an HTML tooltip
 * laid over it. The props go through chartLayout, which returns grid lines and columns in viewBox
 * units, and the markup places what it gets back. One column index ties the parts together: it
 * drives the hover state, the highlighted background and the figures in the tooltip.
 */
import { useState } from 'react';
import { formatMoney } from '../core/values';
import { useIsDesktop } from '../ui/viewport';
import { CHART_WIDTH, PHONE_CHART_WIDTH, PLOT_LEFT, chartLayout } from './barChart';

/**
 * The label doubles as the React key in the legend and the tooltip, so two series of one chart
 * must not share it.
 */
interface ChartSeries {
  label: string;
  legendColor: string;
  barColor: string;
  /**
   * Position i belongs to labels[i]; a missing entry reads as zero in the tooltip.
   */
  values: readonly number[];
}

interface BarChartProps {
  labels: readonly string[];
  series: readonly ChartSeries[];
  height?: number;
}

/** Grouped bars with a legend; pointing at or tapping a column shows its figures. */
export function BarChart({ labels, series, height = 200 }: BarChartProps) {
  const [shown, setShown] = useState<number | null>(null);
  const width = useIsDesktop() ? CHART_WIDTH : PHONE_CHART_WIDTH;
  // A bar comes back with the index of its values array, which then picks the colour from series,
  // so this mapping must keep the order.
  const layout = chartLayout(
    labels,
    series.map((s) => s.values),
    height,
    width,
  );
  // The tooltip lies outside the SVG, so its place is a percentage of the width: a centre at 150
  // of 600 gives left 25%. An index beyond the columns, as after the labels shrink, gives
  // undefined and no tooltip.
  const column = shown === null ? undefined : layout.columns[shown];
  return (
    <div className="relative">
      <div className="mb-2 flex flex-wrap gap-4 text-xs text-slate-600">
        {series.map((s) => (
          <span key={s.label} className="flex items-center gap-1.5">
            <span aria-hidden="true" className="size-2.5 rounded-sm" style={{ background: s.legendColor }} />
            {s.label}
          </span>
        ))}
      </div>
      <svg viewBox={`0 0 ${width} ${height}`} className="w-full" role="img" aria-label="Üretim grafiği">
        {layout.grid.map((line) => (
          <g key={line.y}>
            <line x1={PLOT_LEFT} x2={width} y1={line.y} y2={line.y} stroke="#e2e8f0" />
            <text x={PLOT_LEFT - 8} y={line.y + 4} textAnchor="end" fontSize={11} fill="#64748b">
              {line.label}
            </text>
          </g>
        ))}
        {layout.columns.map((col, i) => (
          <g
            key={col.label + i}
            onMouseEnter={() => setShown(i)}
            onMouseLeave={() => setShown(null)}
            onClick={() => setShown((current) => (current === i ? null : i))}
          >
            <rect
              x={col.x}
              y={layout.plotTop}
              width={col.width}
              height={layout.plotBottom - layout.plotTop}
              fill={shown === i ? '#f1f5f9' : 'transparent'}
            />
            {col.bars.map((bar) => (
              <rect
                key={bar.series}
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                rx={3}
                fill={series[bar.series].barColor}
              />
            ))}
            <text x={col.centre} y={height - 6} textAnchor="middle" fontSize={12} fill="#475569">
              {col.label}
            </text>
          </g>
        ))}
      </svg>
      {column && shown !== null && (
        <div
          role="tooltip"
          className="pointer-events-none absolute top-6 z-10 rounded-lg bg-slate-900 px-3 py-2 text-xs text-white shadow-lg"
          style={{ left: `${(column.centre / width) * 100}%`, transform: 'translateX(-50%)' }}
        >
          <p className="font-semibold">{column.label}</p>
          {series.map((s) => (
            <p key={s.label} className="tabular-nums">
              {s.label}: {formatMoney(s.values[shown] ?? 0)}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
