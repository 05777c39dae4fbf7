// No dead exports in src/: every name an app file exports is used by the app, in its own file or imported
// by another file that is not a test (src/, the local stack, the benchmarks, the build's configuration).
// An export that only tests reach, or that nothing reaches, is code no user runs: remove it (or its
// `export`, when its own file uses it). Names kept without a caller are listed below: the tests' seams, and
// names the system defines.
//
// A file that another imports whole (`import * as`, `export *`, a dynamic `import()`, a worker's URL) has
// all its names counted as used.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
const USERS = ['src', 'devstack', 'bench'].map((d) => path.join(ROOT, d));
const ROOT_FILES = ['vite.config.ts', 'layers.js'].map((f) => path.join(ROOT, f));
const TEST_FILE = /(\.test|\.testkit|testkit|\.bench)\.tsx?$|[\\/](testing|tests)[\\/]|[\\/]testDb\.ts$/;

// The tests' seams: the injectable clock, the start-up's and the stores' doors, the resets between tests,
// and the values tests compare with what the app built. No user reaches them; the tests need them.
const SEAMS: Record<string, string[]> = {
  'core/clock.ts': ['setClock', 'FakeClock'],
  'core/config/configReader.ts': ['loadConfigAsset'],
  'env/runtimeSettings.ts': ['clearRuntimeSettings'],
  'chain/constants.ts': ['resetConstantsForTests'],
  'chain/explorer/etherscanio_utils.ts': ['resetExplorerClientForTests'],
  'chain/walletconnect/webSocketImpl.ts': ['setWalletConnectWebSocket'],
  'chain/abi/ContractInterface.ts': ['CONTRACT_KINDS', 'contractInterfaceBuildCount'],
  'backend/zelmont/zelmont_gateway_links.ts': ['setListingUrlSafetyOptions'],
  'backend/documents/dateTimeText.ts': ['localDateTime'],
  'database/connection/openConnection.ts': ['setConnectionOpener'],
  'database/dkova_database.ts': ['seedingDatabaseObject'],
  'database/VODOVIrazozad.ts': ['NAMED_STATEMENTS'],
  'facade/backgroundTasks.ts': ['backgroundQuiet'],
  'platform/errorLog/types.ts': ['formatEntry'],
  'ui/app/startup.ts': ['runStartup'],
  'ui/ground/keptStyles.ts': ['forgetKeptStylesForTests'],
  'ui/ground/launchOver.ts': ['resetLaunchOverForTests'],
};

// Names the system defines for callers it does not have here, and the compile-time check that the facade
// serves the wizard kit (a value, so that the check is evaluated).
const NAMED: Record<string, string[]> = {
  'chain/connector/Connector.ts': ['ConnectionState', 'TransactionState'],
  'ui/wizardkit/frame/facadeConformance.ts': ['facadeServesWizards'],
  'ui/wizardkit/kinds/DeferredViews.tsx': ['emptyAttemptView', 'emptyFlagView'],
  'database/maintenance/testbedTables.ts': ['createTxLogsTable'],
  'ui/scope/misc_utils_provider.ts': ['helloWorldProvider'],
  'ui/wizardkit/kinds/loadCallbacks.ts': ['onConstructorLoadDone'],
};

/** Exported names kept although no app code calls them: `file relative to src/` → names. */
const KEPT: Record<string, string[]> = Object.fromEntries(
  [...new Set([...Object.keys(SEAMS), ...Object.keys(NAMED)])].map((f) => [f, [...(SEAMS[f] ?? []), ...(NAMED[f] ?? [])]]),
);

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'node_modules' && !e.name.startsWith('.')) walk(p);
      } else if (/\.(tsx?|jsx?|mts)$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
    }
  };
  walk(dir);
  return out;
}

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.jsx', '/index.ts', '/index.tsx'];
function resolveFrom(file: string, importPath: string): string | undefined {
  if (!importPath.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(file), importPath.replace(/\?.*$/, ''));
  for (const ext of EXTENSIONS) {
    const p = base + ext;
    if (fs.existsSync(p) && fs.statSync(p).isFile()) return p;
  }
  // An import written with .js that names a .ts file.
  const ts_ = base.replace(/\.js$/, '.ts');
  return fs.existsSync(ts_) ? ts_ : undefined;
}

interface Uses {
  /** file → names other app files import from it */
  named: Map<string, Set<string>>;
  /** files imported whole */
  whole: Set<string>;
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

function collectUses(files: string[]): Uses {
  const named = new Map<string, Set<string>>();
  const whole = new Set<string>();
  const add = (target: string | undefined, name: string) => {
    if (!target) return;
    let s = named.get(target);
    if (!s) named.set(target, (s = new Set()));
    s.add(name);
  };
  for (const file of files) {
    const sf = parse(file);
    const visit = (n: ts.Node): void => {
      if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
        const target = resolveFrom(file, n.moduleSpecifier.text);
        const clause = n.importClause;
        if (!clause) {
          if (target) whole.add(target);
        } else {
          if (clause.name) add(target, 'default');
          const b = clause.namedBindings;
          if (b && ts.isNamespaceImport(b) && target) whole.add(target);
          if (b && ts.isNamedImports(b)) for (const el of b.elements) add(target, (el.propertyName ?? el.name).text);
        }
      } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
        const target = resolveFrom(file, n.moduleSpecifier.text);
        if (!n.exportClause || ts.isNamespaceExport(n.exportClause)) {
          if (target) whole.add(target);
        } else for (const el of n.exportClause.elements) add(target, (el.propertyName ?? el.name).text);
      } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const arg = n.arguments[0];
        if (arg && ts.isStringLiteralLike(arg)) {
          const target = resolveFrom(file, arg.text);
          if (target) whole.add(target);
        }
      } else if (ts.isCallExpression(n) && n.expression.getText(sf) === 'import.meta.glob') {
        // The wizards' step files, found by a pattern: each one's names are the registry's to read.
        const arg = n.arguments[0];
        const patterns = arg && ts.isArrayLiteralExpression(arg) ? arg.elements : arg ? [arg] : [];
        for (const p of patterns) {
          if (!ts.isStringLiteralLike(p) || p.text.startsWith('!')) continue;
          const re = new RegExp('^' + path.resolve(path.dirname(file), p.text).replace(/[.+^${}()|[\]\\]/g, '\\$&').replaceAll('*', '[^/]+') + '$');
          for (const f of files) if (re.test(f)) whole.add(f);
        }
      } else if (ts.isNewExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'URL') {
        // new Worker(new URL('./worker.ts', import.meta.url))
        const arg = n.arguments?.[0];
        if (arg && ts.isStringLiteralLike(arg)) {
          const target = resolveFrom(file, arg.text);
          if (target) whole.add(target);
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return { named, whole };
}

const hasExport = (n: ts.Node) => ts.canHaveModifiers(n) && (ts.getModifiers(n) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (n: ts.Node) => ts.canHaveModifiers(n) && (ts.getModifiers(n) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

/** The names a file exports, each with its declaring identifier nodes (to tell a use from the declaration). */
function exportsOf(sf: ts.SourceFile): Map<string, ts.Node[]> {
  const out = new Map<string, ts.Node[]>();
  const put = (name: string, decl: ts.Node) => out.set(name, [...(out.get(name) ?? []), decl]);
  for (const st of sf.statements) {
    if (!hasExport(st)) {
      if (ts.isExportDeclaration(st) && !st.moduleSpecifier && st.exportClause && ts.isNamedExports(st.exportClause)) {
        for (const el of st.exportClause.elements) put(el.name.text, el.name);
      }
      if (ts.isExportAssignment(st)) put('default', st);
      continue;
    }
    if (isDefault(st)) {
      put('default', st);
      continue;
    }
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        if (ts.isIdentifier(d.name)) put(d.name.text, d.name);
        else for (const el of (d.name as ts.ObjectBindingPattern).elements) if (ts.isIdentifier(el.name)) put(el.name.text, el.name);
      }
    } else if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st) || ts.isInterfaceDeclaration(st) || ts.isTypeAliasDeclaration(st) || ts.isEnumDeclaration(st) || ts.isModuleDeclaration(st)) && st.name && ts.isIdentifier(st.name)) {
      put(st.name.text, st.name);
    }
  }
  return out;
}

/** Whether `name` is used in its own file beyond its declarations (an identifier, or a shorthand in JSX). */
function usedLocally(sf: ts.SourceFile, name: string, decls: ts.Node[]): boolean {
  let used = false;
  const visit = (n: ts.Node): void => {
    if (used) return;
    if (ts.isIdentifier(n) && n.text === name && !decls.includes(n)) {
      // `export { name }` at the end of a file is the export itself, not a use.
      if (!(ts.isExportSpecifier(n.parent) && decls.includes(n.parent.name))) used = true;
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return used;
}

describe('exports of src/', () => {
  it('are each used by the app', () => {
    const all = [...USERS.flatMap(filesUnder), ...ROOT_FILES.filter((f) => fs.existsSync(f))];
    const appFiles = all.filter((f) => !TEST_FILE.test(f));
    const uses = collectUses(appFiles);
    const unused: string[] = [];
    for (const file of appFiles.filter((f) => f.startsWith(SRC + path.sep))) {
      if (uses.whole.has(file)) continue;
      const rel = path.relative(SRC, file).split(path.sep).join('/');
      const sf = parse(file);
      const imported = uses.named.get(file) ?? new Set<string>();
      for (const [name, decls] of exportsOf(sf)) {
        if (imported.has(name) || KEPT[rel]?.includes(name)) continue;
        if (name === 'default') continue;
        if (usedLocally(sf, name, decls)) continue;
        unused.push(`${rel}: ${name}`);
      }
    }
    expect(unused, 'exports that no app code uses (remove them, or list one the app must keep in KEPT with why)').toEqual([]);
  });

  it('keeps no name in KEPT that no longer needs keeping', () => {
    for (const [rel, names] of Object.entries(KEPT)) {
      const file = path.join(SRC, rel);
      expect(fs.existsSync(file), rel).toBe(true);
      const exported = exportsOf(parse(file));
      for (const n of names) expect(exported.has(n), `${rel}: ${n}`).toBe(true);
    }
  });
});
