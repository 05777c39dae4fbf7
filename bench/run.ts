// Runs every bench/*.bench.ts (default export: an async function returning figures) and prints one
// line per figure: "<name>: <value> <unit>".
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const only = process.argv[2];
const dir = import.meta.dirname;
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
if (files.length === 0) console.log('no benchmarks');
for (const f of files) {
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default: () => Promise<Figure[]> };
  for (const fig of await mod.default()) console.log(`${fig.name}: ${Number(fig.value.toFixed(3))} ${fig.unit}`);
}
