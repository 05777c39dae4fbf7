// One service of the local stack in a worker thread of its own, for the soak (bench/soak.bench.ts): its
// heap is its own, so its memory is measured apart from the other services'. The thread starts the
// service from its file as the stack does, with what the services before it offered, and answers
// "memory" with its heap and external memory after a full collection.
import { parentPort } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { StackService, StartedService } from '../devstack/lib/types';

export type Offered = Pick<StartedService, 'urls' | 'config' | 'env'>;

export type ToWorker =
  | { type: 'start'; file: string; runDir: string; started: [string, Offered][] }
  | { type: 'started'; started: [string, Offered][] }
  | { type: 'memory' }
  | { type: 'stop' };

export type FromWorker =
  | { type: 'started'; offered: Offered }
  | { type: 'memory'; heap: number; external: number }
  | { type: 'stopped' }
  | { type: 'failed'; error: string };

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const port = parentPort!;
const started = new Map<string, StartedService>();
let running: StartedService | undefined;

const reply = (m: FromWorker) => port.postMessage(m);
const known = (list: [string, Offered][]) => {
  for (const [name, offered] of list) started.set(name, { ...offered, stop: async () => undefined });
};

port.on('message', (m: ToWorker) => {
  void (async () => {
    try {
      if (m.type === 'start') {
        known(m.started);
        const service = ((await import(pathToFileURL(m.file).href)) as { default: StackService }).default;
        running = await service.start({ started, runDir: m.runDir, log: () => undefined });
        reply({ type: 'started', offered: { urls: running.urls, config: running.config, env: running.env } });
      } else if (m.type === 'started') {
        known(m.started);
      } else if (m.type === 'memory') {
        // Twice: what one collection frees can make more collectable.
        gc();
        gc();
        const use = process.memoryUsage();
        reply({ type: 'memory', heap: use.heapUsed, external: use.external });
      } else {
        await running?.stop();
        reply({ type: 'stopped' });
      }
    } catch (e) {
      reply({ type: 'failed', error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    }
  })();
});
