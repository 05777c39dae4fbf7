// One line chart of the ETH prices page, drawn by the chart library's line chart (only the parts it
// uses are imported, and only with this page). Its width is twice its height; it follows the width of
// its place on the page.
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import type { ChartModel } from './eth_prices_charts_page';
import { ethPriceChartOption } from './ethPriceChartOption';

use([LineChart, GridComponent, SVGRenderer]);

export function EthPriceLineChart({ chart }: { chart: ChartModel }) {
  const box = useRef<HTMLDivElement>(null);
  const instance = useRef<ReturnType<typeof init> | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const c = init(el, null, { renderer: 'svg' });
    instance.current = c;
    const resize = new ResizeObserver(() => c.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      c.dispose();
      instance.current = null;
    };
  }, []);

  useEffect(() => {
    instance.current?.setOption(ethPriceChartOption(chart), { notMerge: true });
  }, [chart]);

  return <Box ref={box} role="img" aria-label={chart.label} data-testid="eth-chart" data-chart={chart.n} sx={{ width: '100%', aspectRatio: '2 / 1' }} />;
}
