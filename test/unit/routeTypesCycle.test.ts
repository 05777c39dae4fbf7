// The back end stand-in's route types (devstack/zelmont/types.ts) name the state and the chain reader;
// nothing they import may import them back, or every module of the stand-in sits on one cycle with them.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

const TYPES = path.resolve('devstack/zelmont/types.ts');

function importsOf(file: string): string[] {
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return info.importedFiles
    .map((f) => f.fileName)
    .filter((f) => f.startsWith('.'))
    .map((f) => path.resolve(path.dirname(file), f))
    .map((t) => [t, `${t}.ts`, path.join(t, 'index.ts')].find((c) => fs.existsSync(c) && fs.statSync(c).isFile()))
    .filter((t): t is string => t !== undefined);
}

it('no module the route types import reaches them again', () => {
  const back: string[] = [];
  for (const start of importsOf(TYPES)) {
    const seen = new Map<string, string | undefined>([[start, undefined]]);
    const queue = [start];
    while (queue.length > 0) {
      const file = queue.shift()!;
      for (const next of importsOf(file)) {
        if (next === TYPES) {
          const chain = [file];
          for (let at = seen.get(file); at !== undefined; at = seen.get(at)) chain.unshift(at);
          back.push([TYPES, ...chain, TYPES].map((f) => path.relative('.', f)).join(' -> '));
        } else if (!seen.has(next)) {
          seen.set(next, file);
          queue.push(next);
        }
      }
    }
  }
  expect(back).toEqual([]);
});
