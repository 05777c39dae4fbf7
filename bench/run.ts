// Runs every bench/*.bench.ts (default export: an async function returning figures) and prints one
// line per figure: "<name>: <value> <unit>". `npm run bench <part>` runs only the files whose name holds
// <part>. Each file runs in a process of its own, so no benchmark inherits another's servers or state.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const dir = import.meta.dirname;

async function runOne(file: string): Promise<void> {
  // The app's code fails on device services nobody installed: a benchmark starts with the fakes.
  const { installFakePlatform } = await import('../src/platform/Platform');
  installFakePlatform();
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: () => Promise<Figure[]> };
  for (const fig of await mod.default()) console.log(`${fig.name}: ${Number(fig.value.toFixed(3))} ${fig.unit}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const fileArg = args.indexOf('--file');
  if (fileArg >= 0) {
    await runOne(args[fileArg + 1]!);
    process.exit(0);
  }
  const only = args[0];
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
  if (files.length === 0) console.log('no benchmarks');
  let failed = 0;
  for (const f of files) {
    const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--file', f], { stdio: 'inherit' });
    if (r.status !== 0) {
      failed++;
      console.log(`${f}: failed (exit ${r.status ?? r.signal})`);
    }
  }
  process.exit(failed ? 1 : 0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
