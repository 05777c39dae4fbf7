// No import cycles between folders of src/. Every folder is a node (all of a wizard's or a screen area's
// folders count as one "ui/wizards" or "ui/screens" node, so a new area adds no node; the rooms of the wizard
// kit, ui/wizard/frame, kinds, registry, families/<family> and testing, are nodes of their own); a relative
// import from a file in one folder to a file in another is an edge. Tests and test kits are left out.
//
// The cycles that exist today are listed below edge by edge; the check fails on any other edge inside a
// cycle (a new cycle, or a new edge in an old one) and on a listed edge that no longer closes a cycle
// (remove it: the list only shrinks).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve('src');
const SKIP = /(\.test|\.testkit|testkit)\.tsx?$/;

function node(dir: string): string {
  const rel = path.relative(SRC, dir).split(path.sep).join('/');
  const m = /^ui\/(screens|wizards)(\/|$)/.exec(rel);
  return m ? `ui/${m[1]}` : rel || '.';
}

function folderGraph(): Map<string, Map<string, string>> {
  const edges = new Map<string, Map<string, string>>();
  const walk = (dir: string): void => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') && !SKIP.test(e.name)) {
        const info = ts.preProcessFile(fs.readFileSync(p, 'utf8'), true, true);
        for (const { fileName } of info.importedFiles) {
          if (!fileName.startsWith('.')) continue;
          const target = path.resolve(dir, fileName);
          if (!target.startsWith(SRC + path.sep)) continue;
          const from = node(dir);
          const to = node(path.dirname(target));
          if (from === to) continue;
          if (!edges.has(from)) edges.set(from, new Map());
          const out = edges.get(from)!;
          if (!out.has(to)) out.set(to, `${path.relative(SRC, p)} imports ${fileName}`);
        }
      }
    }
  };
  walk(SRC);
  return edges;
}

/** The edges that lie on a cycle: both ends in one strongly connected component (Tarjan). */
export function cycleEdges(edges: Map<string, Map<string, string>>): Map<string, string> {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const component = new Map<string, number>();
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.set(w, index.get(v)!);
      } while (w !== v);
    }
  };
  const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((m) => [...m.keys()])]);
  for (const v of nodes) if (!index.has(v)) visit(v);
  const out = new Map<string, string>();
  for (const [from, tos] of edges)
    for (const [to, example] of tos) if (component.get(from) === component.get(to)) out.set(`${from} -> ${to}`, example);
  return out;
}

// Folder cycles present when this check was added (to be taken apart by their owners).
const KNOWN: readonly string[] = [
];

// The rooms of the wizard kit, bottom first: each imports only the rooms before it (and families each other,
// without a cycle); the wizards and everything above may import all but testing/.
const WIZARD_ROOMS: readonly string[] = ['frame', 'kinds', 'registry', 'families', 'testing'];

function wizardRoom(node: string): string | undefined {
  return /^ui\/wizard\/([^/]+)/.exec(node)?.[1];
}

describe('folders of src/', () => {
  it('form no import cycle beyond the known ones, and every known one still exists', () => {
    const found = cycleEdges(folderGraph());
    const added = [...found].filter(([e]) => !KNOWN.includes(e)).map(([e, ex]) => `${e}   (${ex})`);
    const gone = KNOWN.filter((e) => !found.has(e));
    expect(added, 'imports that close a cycle between folders').toEqual([]);
    expect(gone, 'listed edges that no longer close a cycle: remove them from KNOWN').toEqual([]);
  });

  it('the wizard kit imports one way, and no app code imports its test room', () => {
    const found: string[] = [];
    for (const [from, tos] of folderGraph())
      for (const [to, example] of tos) {
        const [a, b] = [wizardRoom(from), wizardRoom(to)];
        if (b === 'testing' && a !== 'testing') found.push(`${from} -> ${to}   (${example})`);
        else if (a !== undefined && b !== undefined && WIZARD_ROOMS.indexOf(b) > WIZARD_ROOMS.indexOf(a)) found.push(`${from} -> ${to}   (${example})`);
      }
    expect(found, 'imports against the order of the wizard kit').toEqual([]);
  });

  it('the check sees a cycle through dynamic and type imports', () => {
    const g = new Map([
      ['a', new Map([['b', '']])],
      ['b', new Map([['c', '']])],
      ['c', new Map([['a', '']])],
      ['d', new Map([['a', '']])],
    ]);
    expect([...cycleEdges(g).keys()].sort()).toEqual(['a -> b', 'b -> c', 'c -> a']);
    const info = ts.preProcessFile("import type { T } from './t';\nconst m = () => import('../m');\nexport * from './e';", true, true);
    expect(info.importedFiles.map((f) => f.fileName)).toEqual(['./t', '../m', './e']);
  });
});
