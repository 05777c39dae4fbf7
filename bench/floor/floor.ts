// The start-up floor: what any page that keeps its data in SQLite pays before its first screen — load the
// SQLite build in a worker, open a database on opfs-sahpool, run one query, paint its answer.
type FloorWindow = { __floorPaint?: number; __floorCached?: boolean };
const w = window as unknown as FloorWindow;

const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (ev: MessageEvent<{ ok: boolean; value: unknown }>) => {
  document.getElementById('out')!.textContent = ev.data.ok ? `answer ${String(ev.data.value)}` : `failed ${String(ev.data.value)}`;
  requestAnimationFrame(() => {
    w.__floorPaint = performance.now();
    // After the paint, as the app does: the service worker keeps what this visit loaded for the next launch.
    if ('serviceWorker' in navigator) void keep();
  });
};
worker.postMessage('SELECT 41 + 1');

async function keep(): Promise<void> {
  await navigator.serviceWorker.register('./sw.js', { scope: './' });
  const reg = await navigator.serviceWorker.ready;
  const urls = [location.href, ...performance.getEntriesByType('resource').map((e) => e.name)];
  navigator.serviceWorker.onmessage = () => (w.__floorCached = true);
  reg.active?.postMessage({ urls });
}
