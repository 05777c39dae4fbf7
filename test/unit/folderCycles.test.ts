// No import cycles between folders of src/. Every folder is a node (all of a wizard's or a screen area's
// folders count as one "ui/wizards" or "ui/screens" node, so a new area adds no node; the rooms of the wizard
// kit, ui/wizardkit/frame, kinds, registry, families/<family> and testing, are nodes of their own); a relative
// import from a file in one folder to a file in another is an edge. Tests and test kits are left out.
//
// The cycles that exist today are listed below edge by edge; the check fails on any other edge inside a
// cycle (a new cycle, or a new edge in an old one) and on a listed edge that no longer closes a cycle
// (remove it: the list only shrinks).
//
// The layers of layers.js (the list lint holds too) are checked here on the same graph, one node a layer:
// an import from a layer to a later one fails, as does a folder that is in no layer. No app file imports
// from outside src/ (devstack/, test/), which lint holds for static imports only.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { LAYERS, layerOf } from '../../layers.js';

const SRC = path.resolve('src');
const SKIP = /(\.test|\.testkit|testkit)\.tsx?$/;

function node(dir: string): string {
  const rel = path.relative(SRC, dir).split(path.sep).join('/');
  const m = /^ui\/(screens|wizards)(\/|$)/.exec(rel);
  return m ? `ui/${m[1]}` : rel || '.';
}

/** Every relative import of an app file (tests and test kits left out): the importing file and the target. */
function appImports(): { file: string; fileName: string; target: string }[] {
  const out: { file: string; fileName: string; target: string }[] = [];
  const walk = (dir: string): void => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') && !SKIP.test(e.name)) {
        const info = ts.preProcessFile(fs.readFileSync(p, 'utf8'), true, true);
        for (const { fileName } of info.importedFiles) if (fileName.startsWith('.')) out.push({ file: p, fileName, target: path.resolve(dir, fileName) });
      }
    }
  };
  walk(SRC);
  return out;
}

function folderGraph(nodeOf: (dir: string) => string = node): Map<string, Map<string, string>> {
  const edges = new Map<string, Map<string, string>>();
  for (const { file, fileName, target } of appImports()) {
    if (!target.startsWith(SRC + path.sep)) continue;
    const from = nodeOf(path.dirname(file));
    const to = nodeOf(path.dirname(target));
    if (from === to) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    const out = edges.get(from)!;
    if (!out.has(to)) out.set(to, `${path.relative(SRC, file)} imports ${fileName}`);
  }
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

/** A folder's layer (layers.js), or the folder itself where no layer holds it. */
function layerNode(dir: string): string {
  const rel = path.relative(SRC, dir).split(path.sep).join('/');
  return layerOf(rel === '' ? 'f.ts' : `${rel}/f.ts`) ?? rel;
}

/** The edges that go from a layer up to a later one, or touch a folder that is in no layer. */
export function rankBreaches(edges: Map<string, Map<string, string>>, layers: readonly string[]): string[] {
  const out: string[] = [];
  for (const [from, tos] of edges)
    for (const [to, example] of tos) {
      const [a, b] = [layers.indexOf(from), layers.indexOf(to)];
      if (a < 0 || b < 0 || b > a) out.push(`${from} -> ${to}   (${example})`);
    }
  return out;
}

describe('folders of src/', () => {
  it('form no import cycle beyond the known ones, and every known one still exists', () => {
    const found = cycleEdges(folderGraph());
    const added = [...found].filter(([e]) => !KNOWN.includes(e)).map(([e, ex]) => `${e}   (${ex})`);
    const gone = KNOWN.filter((e) => !found.has(e));
    expect(added, 'imports that close a cycle between folders').toEqual([]);
    expect(gone, 'listed edges that no longer close a cycle: remove them from KNOWN').toEqual([]);
  });

  it('import down the layers only: no folder imports a later layer, and every folder is in one', () => {
    expect(rankBreaches(folderGraph(layerNode), LAYERS), 'imports against the order of layers.js').toEqual([]);
  });

  it('import nothing outside src/ (the local stack, the tests), dynamic imports included', () => {
    const outside = appImports()
      .filter(({ target }) => !target.startsWith(SRC + path.sep))
      .map(({ file, fileName }) => `${path.relative(SRC, file)} imports ${fileName}`);
    expect(outside, 'app files that reach out of src/').toEqual([]);
  });

  it('the rank check fails an import up the layers and one from a folder in no layer', () => {
    const g = new Map([
      ['ui/components', new Map([['ui/ground', ''], ['ui/wizardkit/registry', 'AppBarMenu.tsx imports ../wizardkit/registry/openWizardLater']])],
      ['ui/wizardkit/frame', new Map([['ui/scope', ''], ['ui/wizardkit/testing', 'x']])],
      ['ui/widgets', new Map([['core', 'y']])],
    ]);
    expect(rankBreaches(g, LAYERS)).toEqual([
      'ui/components -> ui/wizardkit/registry   (AppBarMenu.tsx imports ../wizardkit/registry/openWizardLater)',
      'ui/wizardkit/frame -> ui/wizardkit/testing   (x)',
      'ui/widgets -> core   (y)',
    ]);
    expect(['platform', 'core/settings', 'ui/wizardkit/families/buy', 'ui/screens/dev/wallet', 'ui/wizardkit', ''].map((d) => layerOf(`${d}/f.ts`.replace(/^\//, '')))).toEqual([
      'platform',
      'core',
      'ui/wizardkit/families',
      'ui/screens',
      undefined,
      '.',
    ]);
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
