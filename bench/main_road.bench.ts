// The main-road journeys (a token, then tickets) as a benchmark: the app is built into a temporary folder,
// each journey runs in the browser-test runner on its own local stack, and each step's time (its page
// shown to the step done) and the JSON-RPC and back-end requests its user sent meanwhile are read back from the
// journey's report and printed as one table per road, with the requests by name below it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { Figure } from './run';
import { roadTable, type StepRecord } from '../test/e2e/road';

const ROOT = path.resolve(import.meta.dirname, '..');
const ROADS = [
  ['token', 'test/e2e/main_road.e2e.ts'],
  ['tickets', 'test/e2e/main_road_tickets.e2e.ts'],
] as const;

const sum = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + b, 0);
const slug = (s: string) => s.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '').toLowerCase();

export default async function mainRoad(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-bench-road-'));
  const outDir = path.join(runDir, 'dist');
  const figures: Figure[] = [];
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    for (const [name, file] of ROADS) {
      const report = path.join(runDir, `${name}.json`);
      const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts', file], {
        cwd: ROOT,
        env: { ...process.env, VORLEN_OUT_DIR: outDir, VORLEN_ROAD_REPORT: report, VORLEN_E2E_WORKERS: '1' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      if (run.status !== 0 || !fs.existsSync(report)) throw new Error(`the ${name} road failed:\n${(run.stdout ?? '').slice(-4000)}\n${(run.stderr ?? '').slice(-4000)}`);
      const { title, steps } = JSON.parse(fs.readFileSync(report, 'utf8')) as { title: string; steps: StepRecord[] };
      console.log(roadTable(title, steps) + '\n');
      for (const s of steps) {
        const key = `main_road_${name}.${slug(s.step)}`;
        figures.push({ name: `${key}.time`, value: s.ms, unit: 'ms' }, { name: `${key}.jsonrpc`, value: sum(s.rpc), unit: 'requests' }, { name: `${key}.backend`, value: sum(s.zelmont), unit: 'requests' });
      }
    }
  } finally {
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  return figures;
}
