// One month of the day calendar, drawn as a heat map by the chart library (loaded with this wizard only).
// Each day is coloured by its slot code; a transparent button over every day cell takes the tap and
// names the day, so the calendar works by touch, keyboard and screen reader alike. The days in the cart are
// framed in black and their buttons read as pressed.
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { init, use } from 'echarts/core';
import { HeatmapChart } from 'echarts/charts';
import { CalendarComponent, VisualMapComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([HeatmapChart, CalendarComponent, VisualMapComponent, SVGRenderer]);

export const SLOT_COLOURS: Record<number, string> = { 1: '#9e9e9e', 3: '#e53935', 5: '#43a047', 7: '#1e88e5', 9: '#fb8c00' };
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const dayKey = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

interface Props {
  /** Local date key (YYYY-MM-DD) to slot code; days without an entry are drawn green. */
  dataset: ReadonlyMap<string, number>;
  initialMonth: Date;
  onTap(date: Date): void;
  /** The chosen days (local date keys): drawn only by their slot colour, told to assistive technology. */
  chosen?: ReadonlySet<string>;
  /** Each month paged to (its first day), for the caller to open on it when the calendar is drawn anew. */
  onMonth?(month: Date): void;
}

const NO_DAYS: ReadonlySet<string> = new Set();
/** A day cell's side: 42 px stretched to the width, and never below a finger's 44 px. */
export const MIN_CELL = 44;

export default function DayCalendar({ dataset, initialMonth, onTap, onMonth, chosen = NO_DAYS }: Props) {
  const [month, setMonth] = useState(() => new Date(initialMonth.getFullYear(), initialMonth.getMonth(), 1));
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof init> | null>(null);
  const [cells, setCells] = useState<{ date: Date; x: number; y: number; w: number; h: number }[]>([]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const c = init(el, null, { renderer: 'svg' });
    chart.current = c;
    const resize = new ResizeObserver(() => {
      c.resize();
      setMonth((m) => new Date(m));
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const c = chart.current;
    const el = box.current;
    if (!c || !el) return;
    const y = month.getFullYear();
    const m = month.getMonth();
    const days = new Date(y, m + 1, 0).getDate();
    const data: { value: [string, number] }[] = [];
    for (let d = 1; d <= days; d++) {
      const key = dayKey(new Date(y, m, d));
      data.push({ value: [key, dataset.get(key) ?? 5] });
    }
    const width = el.clientWidth;
    // Six weeks of cells fit the drawing's height below the day names.
    const cell = Math.max(MIN_CELL, Math.min(48, Math.floor((width - 20) / 7)));
    c.setOption(
      {
        animation: false,
        visualMap: { show: false, type: 'piecewise', dimension: 1, pieces: Object.entries(SLOT_COLOURS).map(([v, color]) => ({ value: Number(v), color })) },
        calendar: {
          orient: 'vertical',
          range: `${y}-${String(m + 1).padStart(2, '0')}`,
          cellSize: [cell, cell],
          left: 'center',
          top: 30,
          yearLabel: { show: false },
          monthLabel: { show: false },
          dayLabel: { firstDay: 1, nameMap: 'EN', color: '#666' },
          itemStyle: { borderColor: '#fff', borderWidth: 2 },
          splitLine: { show: false },
        },
        series: [
          {
            type: 'heatmap',
            coordinateSystem: 'calendar',
            data,
            // Yellow numbers with a dark outline, so that they read on every slot colour.
            label: { show: true, color: '#ffeb3b', fontWeight: 'bold', textBorderColor: '#212121', textBorderWidth: 2, formatter: (p: { data: { value: [string, number] } }) => String(Number(p.data.value[0].slice(8))) },
          },
        ],
      },
      { notMerge: true },
    );
    const next: typeof cells = [];
    for (let d = 1; d <= days; d++) {
      const date = new Date(y, m, d);
      const p: unknown = c.convertToPixel('calendar', dayKey(date));
      if (Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) next.push({ date, x: Number(p[0]), y: Number(p[1]), w: cell, h: cell });
    }
    setCells(next);
  }, [month, dataset, chosen]);

  const page = (delta: number) => {
    const next = new Date(month.getFullYear(), month.getMonth() + delta, 1);
    setMonth(next);
    onMonth?.(next);
  };
  return (
    <Box data-testid="day-calendar">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Previous month" onClick={() => page(-1)}>
          ‹
        </IconButton>
        <Typography data-testid="calendar-month">{`${MONTHS[month.getMonth()]} ${month.getFullYear()}`}</Typography>
        <IconButton aria-label="Next month" onClick={() => page(1)}>
          ›
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', width: '100%', height: 330 }}>
        <Box ref={box} sx={{ position: 'absolute', inset: 0 }} />
        {cells.map((c) => (
          <Box
            key={c.date.getTime()}
            component="button"
            type="button"
            aria-label={`${MONTHS[c.date.getMonth()]} ${c.date.getDate()}, ${c.date.getFullYear()}`}
            aria-pressed={chosen.has(dayKey(c.date))}
            data-chosen={chosen.has(dayKey(c.date)) ? 'true' : undefined}
            onClick={() => onTap(c.date)}
            sx={{ position: 'absolute', left: c.x - c.w / 2, top: c.y - c.h / 2, width: c.w, height: c.h, background: 'transparent', border: 0, p: 0, cursor: 'pointer' }}
          />
        ))}
      </Box>
    </Box>
  );
}
