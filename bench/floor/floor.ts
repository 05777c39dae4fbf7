// The start-up floor: what any page that keeps its data in SQLite pays before its first screen — load the
// SQLite build in a worker, open a database on opfs-sahpool, run one query, paint its answer.
type FloorWindow = { __floorPaint?: number; __floorCached?: boolean };
const w = window as unknown as FloorWindow;

const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
// The answer's paint as the browser reports it (Element Timing), not a frame callback's time, which runs
// before that frame's layout and paint.
new PerformanceObserver((list) => {
  for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number; identifier: string })[]) {
    if (e.identifier !== 'floor-answer' || w.__floorPaint !== undefined) continue;
    w.__floorPaint = e.renderTime;
    // After the paint, as the app does: the service worker keeps what this visit loaded for the next launch.
    if ('serviceWorker' in navigator) void keep();
  }
}).observe({ type: 'element', buffered: true });

worker.onmessage = (ev: MessageEvent<{ ok: boolean; value: unknown }>) => {
  const out = document.createElement('p');
  out.setAttribute('elementtiming', 'floor-answer');
  out.textContent = ev.data.ok ? `answer ${String(ev.data.value)}` : `failed ${String(ev.data.value)}`;
  document.getElementById('out')!.replaceWith(out);
};
worker.postMessage('SELECT 41 + 1');

async function keep(): Promise<void> {
  await navigator.serviceWorker.register('./sw.js', { scope: './' });
  const reg = await navigator.serviceWorker.ready;
  const urls = [location.href, ...performance.getEntriesByType('resource').map((e) => e.name)];
  navigator.serviceWorker.onmessage = () => (w.__floorCached = true);
  reg.active?.postMessage({ urls });
}
