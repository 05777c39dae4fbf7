// The charts page's data: plot points from the rows (both value forms, local and zoned times, rows that
// fail the list), the six charts' series, ranges and labels, and each chart drawn by the chart library
// (rendered to SVG in Node) with its labels.
import { describe, expect, it } from 'vitest';
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { bottomTitle, chartsPageItems, getPlotDataFromRaw, leftTitle, MAINNET_GAS, PlotDataError, type ChartModel } from './eth_prices_charts_page';
import { ethPriceChartOption, labelValues } from './ethPriceChartOption';

use([LineChart, GridComponent, SVGRenderer]);

const T0 = new Date(2026, 0, 1, 0, 0).getTime();
/** n rows a minute apart from local midnight; values from the row's index. */
function rows(n: number, value: (i: number) => [unknown, unknown, unknown, unknown] = (i) => [String(1 + (i % 3) / 10), 12 + (i % 7), 3100 + i, 3150 + i]) {
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(T0 + i * 60_000);
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    return [text, ...value(i)];
  });
}

const charts = (r: unknown[][]): ChartModel[] => chartsPageItems(r).body.flatMap((i) => (i.kind === 'chart' ? [i.chart] : []));

describe('plot points', () => {
  it('take minutes since the epoch and round values up, from numbers and numeric texts alike', () => {
    const r = [
      ['2026-01-02T12:00:00Z', '12.5', 12.5, '0.3', 3456.2],
      ['2026-01-02 12:01:30', ' 7 ', 7, '1e1', '-2.5'],
    ];
    expect(getPlotDataFromRaw(r, 1).map((p) => p.y)).toEqual([13, 7]);
    expect(getPlotDataFromRaw(r, 2).map((p) => p.y)).toEqual([13, 7]);
    expect(getPlotDataFromRaw(r, 3).map((p) => p.y)).toEqual([1, 10]);
    expect(getPlotDataFromRaw(r, 4).map((p) => p.y)).toEqual([3457, -2]);
    const [zoned, local] = getPlotDataFromRaw(r, 1).map((p) => p.x);
    expect(zoned).toBe(Date.UTC(2026, 0, 2, 12, 0) / 60_000);
    // Without a zone the time is the local clock's.
    expect(local).toBe(new Date(2026, 0, 2, 12, 1, 30).getTime() / 60_000);
  });

  it.each([
    ['a word', 'abc'],
    ['an empty text', ''],
    ['null', null],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a list', [1]],
  ])('a value that is %s fails the whole list', (_name, bad) => {
    expect(() => getPlotDataFromRaw([['2026-01-02 12:00:00', 1, 2, 3, 4], ['2026-01-02 12:01:00', bad, 2, 3, 4]], 1)).toThrow(PlotDataError);
  });

  it.each(['yesterday', '2026-13-01 00:00:00', '2026-01-02', 20260102])('a time of %j fails the whole list', (t) => {
    expect(() => getPlotDataFromRaw([[t, 1, 2, 3, 4]], 1)).toThrow(PlotDataError);
  });
});

describe('the six charts', () => {
  it('with 100 rows: the one-hour charts show rows 36 to 100, the 24-hour charts all of them', () => {
    const c = charts(rows(100));
    expect(c.map((x) => x.n)).toEqual([1, 2, 3, 4, 5, 6]);
    const firstX = (x: ChartModel) => x.series.map((s) => [s.points.length, s.points[0]!.x - T0 / 60_000]);
    for (const hour of [c[0]!, c[2]!, c[3]!]) expect(firstX(hour).every(([n, x]) => n === 65 && x === 35)).toBe(true);
    for (const day of [c[1]!, c[4]!, c[5]!]) expect(firstX(day).every(([n, x]) => n === 100 && x === 0)).toBe(true);
    expect(c[0]!.series.map((s) => s.colour)).toEqual(['green', 'red']);
    expect([c[0]!.minX, c[0]!.maxX]).toEqual([T0 / 60_000 + 35, T0 / 60_000 + 99]);
  });

  it('fewer than 65 rows give one-hour charts of all of them; one row still has a range to draw in', () => {
    expect(charts(rows(10))[0]!.series[0]!.points).toHaveLength(10);
    const [one] = charts(rows(1, () => [0, 0, 0, 0]));
    expect(one!.maxX).toBeGreaterThan(one!.minX);
    expect(one!.top).toBeGreaterThan(one!.bottom);
    expect(chartsPageItems([]).body).toEqual([]);
  });

  it('a steadily falling one-hour gas series gets ceil(first × 1.05) on top and floor(last × 0.95) below', () => {
    const falling = rows(65, (i) => [1, 200 - i, 3000, 3000]);
    const gas = charts(falling)[2]!;
    expect(gas.series[0]!.points.map((p) => p.y)).toEqual(getPlotDataFromRaw(falling, MAINNET_GAS).map((p) => p.y));
    expect([gas.bottom, gas.top]).toEqual([Math.floor(136 * 0.95), Math.ceil(200 * 1.05)]);
  });

  it('ranges: the price charts from the mainnet series alone, chart 5 widened by 10 %, chart 6 rounded first', () => {
    const r = [
      ['2026-01-02 12:00:00', '1.2', '10.2', 1000, 3000],
      ['2026-01-02 12:01:00', '2.5', '20.4', 9000, 3100],
    ];
    const c = charts(r);
    expect([c[0]!.bottom, c[0]!.top]).toEqual([Math.floor(3000 * 0.95), Math.ceil(3100 * 1.05)]);
    expect([c[4]!.bottom, c[4]!.top]).toEqual([Math.floor(11 * 0.9), Math.ceil(21 * 1.1)]);
    // Sepolia gas plots as 2 and 3: floor(2) × 0.9 and ceil(3) × 1.1, the products as they come.
    expect([c[5]!.bottom, c[5]!.top]).toEqual([1.8, 3.3000000000000003]);
    expect(c.map((x) => x.leftInterval)).toEqual([50, 50, 20, 20, 20, 20]);
    expect(c.map((x) => x.band)).toEqual([true, true, false, false, false, false]);
  });
});

describe('labels', () => {
  it.each([
    [3400, '3400.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1.8, '1.8'],
  ])('left %s reads %s', (v, text) => expect(leftTitle(v)).toBe(text));

  it.each([
    // range, interval: the labels, at the interval only (no label of an end of its own, none dropped near one)
    [3390, 3520, 50, [3400, 3450, 3500]],
    [0, 60, 20, [0, 20, 40, 60]],
    [11, 19, 20, []],
    [100, 1300, 600, [600, 1200]],
  ])('labels of %d to %d every %d', (lo, hi, every, labels) => expect(labelValues(lo, hi, every)).toEqual(labels));

  it('bottom labels are the local HH:MM of the minute count cut to whole minutes', () => {
    expect(bottomTitle(new Date(2026, 0, 2, 7, 5).getTime() / 60_000 + 0.99)).toBe('07:05');
  });

  it('each chart is drawn with its lines, the price band, hourly grid lines, the left labels and HH:MM below', () => {
    for (const c of charts(rows(1441))) {
      const chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 180 });
      chart.setOption(ethPriceChartOption(c));
      const svg = chart.renderToSVGString();
      chart.dispose();
      const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!);
      const left = texts.filter((t) => /^-?\d+(\.\d+)?$/.test(t));
      const bottom = texts.filter((t) => /^\d\d:\d\d$/.test(t));
      // Labels only at their intervals, in the label form (none for an end of its own).
      const leftAt = labelValues(c.bottom, c.top, c.leftInterval).map(leftTitle);
      expect(left.length, `chart ${c.n}`).toBeGreaterThanOrEqual(Math.min(2, leftAt.length));
      expect(left.filter((t) => !leftAt.includes(t)), `chart ${c.n}`).toEqual([]);
      expect(bottom, `chart ${c.n}`).toEqual(labelValues(c.minX, c.maxX, 600).map(bottomTitle));
      // Vertical grid lines at every whole hour.
      const lines = [...svg.matchAll(/<path d="M([\d.]+) 10L\1 ([\d.]+)"[^>]*stroke-dasharray/g)];
      const vertical = lines.length;
      // The plot area leaves a band 100 wide for the left labels and 22 high for the bottom ones.
      expect(lines.every((m) => Number(m[1]) >= 100 && Number(m[2]) === 180 - 22), `chart ${c.n}`).toBe(true);
      const hours = Math.floor((c.maxX - c.minX) / 60);
      expect(vertical, `chart ${c.n}`).toBeGreaterThanOrEqual(hours);
      expect(vertical, `chart ${c.n}`).toBeLessThanOrEqual(hours + 1);
      // The price charts' band is a filled area at 12 % black.
      expect(svg.includes('fill-opacity="0.12"'), `chart ${c.n}`).toBe(c.band);
    }
  });
});
