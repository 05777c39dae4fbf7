// One chart of the ETH prices page as a line-chart option: fixed value range, straight red and smooth
// green lines 2 wide without dots, the price charts' band between the two lines, a border, dashed grid
// lines, left and bottom labels only, no interaction, a 150 ms linear animation.
import type { ComposeOption } from 'echarts/core';
import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import { bottomTitle, leftTitle, type ChartModel, type PlotPoint } from './eth_prices_charts_page';

export type EthChartOption = ComposeOption<LineSeriesOption | GridComponentOption>;

export const SERIES_COLOURS = { red: '#d32f2f', green: '#2e7d32' } as const;

const GRID_LINE = { show: true, lineStyle: { type: 'dashed' as const, color: 'rgba(0, 0, 0, 0.18)' } };

/** Minutes between the bottom labels (ten hours) and between the vertical grid lines (an hour). */
export const BOTTOM_LABEL_EVERY = 600;
/** The bands the axis labels are drawn in: 100 wide on the left, 22 high below. */
export const LEFT_LABEL_BAND = 100;
export const BOTTOM_LABEL_BAND = 22;
export const VERTICAL_GRID_EVERY = 60;

function line(name: string, colour: string, smooth: boolean, points: PlotPoint[], extra: Partial<LineSeriesOption> = {}): LineSeriesOption {
  return {
    type: 'line',
    name,
    data: points.map((p) => [p.x, p.y]),
    smooth,
    showSymbol: false,
    symbol: 'none',
    lineStyle: { width: 2, color: colour },
    itemStyle: { color: colour },
    silent: true,
    ...extra,
  };
}

/** The band between the two lines: an invisible lower edge and the difference stacked on it, filled. */
function band(green: PlotPoint[], red: PlotPoint[]): LineSeriesOption[] {
  const redAt = new Map(red.map((p) => [p.x, p.y]));
  const low: PlotPoint[] = [];
  const gap: PlotPoint[] = [];
  for (const g of green) {
    const r = redAt.get(g.x);
    if (r === undefined) continue;
    low.push({ x: g.x, y: Math.min(g.y, r) });
    gap.push({ x: g.x, y: Math.abs(g.y - r) });
  }
  const hidden = { lineStyle: { width: 0, opacity: 0 }, stack: 'band', z: 1 };
  return [
    line('band-low', 'transparent', false, low, hidden),
    line('band', 'transparent', false, gap, { ...hidden, areaStyle: { color: '#000', opacity: 0.12, origin: 'auto' } }),
  ];
}

export function ethPriceChartOption(c: ChartModel): EthChartOption {
  const green = c.series.find((s) => s.colour === 'green');
  const red = c.series.find((s) => s.colour === 'red');
  const series: LineSeriesOption[] = [];
  if (c.band && green && red) series.push(...band(green.points, red.points));
  for (const s of c.series) series.push(line(s.colour, SERIES_COLOURS[s.colour], s.colour === 'green', s.points, { z: 3 }));
  return {
    animation: true,
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    grid: { show: true, borderColor: 'rgba(0, 0, 0, 0.55)', borderWidth: 1, left: LEFT_LABEL_BAND, right: 14, top: 10, bottom: BOTTOM_LABEL_BAND, containLabel: false },
    xAxis: {
      type: 'value',
      min: c.minX,
      max: c.maxX,
      splitLine: GRID_LINE,
      axisLine: { show: false },
      // The vertical grid lines follow these ticks: every whole hour.
      axisTick: { show: false, customValues: rangeSteps(Math.ceil(c.minX / VERTICAL_GRID_EVERY) * VERTICAL_GRID_EVERY, c.maxX, VERTICAL_GRID_EVERY) },
      axisLabel: {
        fontSize: 10,
        fontWeight: 'bold',
        showMinLabel: true,
        showMaxLabel: true,
        customValues: labelValues(c.minX, c.maxX, BOTTOM_LABEL_EVERY),
        formatter: (v: number) => bottomTitle(v),
      },
    },
    yAxis: {
      type: 'value',
      min: c.bottom,
      max: c.top,
      splitLine: GRID_LINE,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 10,
        showMinLabel: true,
        showMaxLabel: true,
        customValues: labelValues(c.bottom, c.top, c.leftInterval),
        formatter: (v: number) => leftTitle(v),
      },
    },
    series,
  };
}

/** Label values: every multiple of `interval` within the range (the ends themselves carry no label of their own). */
export function labelValues(lo: number, hi: number, interval: number): number[] {
  return rangeSteps(Math.ceil(lo / interval) * interval, hi, interval);
}

function rangeSteps(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to && out.length < 1000; v += step) out.push(v);
  return out;
}
