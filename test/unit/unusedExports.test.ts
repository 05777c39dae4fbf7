// No dead exports in src/: every name an app file exports is used by the app, in its own file or imported
// by another file that is not a test (src/, the local stack, the benchmarks, the build's configuration).
// An export that only tests reach, or that nothing reaches, is code no user runs: remove it (or its
// `export`, when its own file uses it). Names kept without a caller are listed below: the tests' seams, and
// names the system defines.
//
// A file that another imports whole (`import * as`, `export *`, a dynamic `import()`, a worker's URL) has
// all its names counted as used. A function that its file only gathers into a module object
// (`misc_util_classes = { keepFirstNChars, … }`) is used when the app reaches it through that object.
//
// The members assembled onto a class (`assemble(Vir3AdudDB.prototype, accountMembers, …)`: the facade, the
// connector, MiscUtils) are no exports of their own: each is checked by its name, used when app code reads a
// property of that name, names it in a text (`facadeWith(facade, 'importWalletAccount')`) or takes it
// apart from an object. A name shared with another object's member counts as used: the check errs on the
// side of keeping.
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

// Names the system defines for callers it does not have here, each with what it is, and the compile-time
// check that the facade serves the wizard kit (a value, so that the check is evaluated).
const NAMED: Record<string, Record<string, string>> = {
  'chain/connector/Connector.ts': {
    ConnectionState: "the developer wallet pages' pairing states, an enumeration declared with Connector",
    TransactionState: "the developer wallet pages' operation states, declared with Connector likewise",
  },
  'ui/wizardkit/frame/facadeConformance.ts': { facadeServesWizards: 'the check that the facade serves the wizard kit' },
  'ui/wizardkit/kinds/DeferredViews.tsx': {
    emptyAttemptView: "the barter wizards' fifth-step view of their watched attempt counter, always empty",
    emptyFlagView: "the view of a flag two buying wizards' first steps watch, always empty",
  },
  'database/maintenance/testbedTables.ts': { createTxLogsTable: "the developer database page's re-creation of the transaction-log table alone" },
  'ui/scope/misc_utils_provider.ts': { helloWorldProvider: "the developer database page's provider of a constant text" },
  'ui/wizardkit/kinds/loadCallbacks.ts': { onConstructorLoadDone: "the end of a barter step model's load chain (its debug line)" },
  'core/misc_util_classes.ts': { isImageValid: "misc_util_classes' image check (the bytes decode to an image at least one pixel wide)" },
};

/** Exported names kept although no app code calls them: `file relative to src/` → names. */
const KEPT: Record<string, string[]> = Object.fromEntries(
  [...new Set([...Object.keys(SEAMS), ...Object.keys(NAMED)])].map((f) => [f, [...(SEAMS[f] ?? []), ...Object.keys(NAMED[f] ?? {})]]),
);

// Members assembled onto a class that no app code calls, kept as names the system defines: the file that
// defines each group → member → what it is.
const MEMBERS_KEPT: Record<string, Record<string, string>> = {
  'chain/connector/contractGetters.ts': {
    VURIDUzuviWrapperContractAddressTxt: "the configured address of the D family's container factory, as text",
    TKOVATokenWrapperContractAddressTxt: "the configured address of the ticket family's container factory, as text",
    TKOVARedeemTeamWrapperContractAddressTxt: "the configured address of the redeem teams' factory, as text",
  },
  'chain/connector/containerReads.ts': {
    getContractLockTimestampSet: "a container's transfer-lock start",
    getTokenLockTimestampSet: "a token's transfer-lock start",
  },
  'facade/aliases.ts': {
    checkIfValidAddress: 'whether a text is an Ethereum address',
    searchForTokenToBuyTransaction: "the automatic token-id search of the buying wizard's first step",
    searchForTokenToBuyDailyCalendar: "the date-slot search of the daily calendar's buying wizard",
  },
  'facade/barter_reads.ts': {
    getBarterTargetConfiguration: "an item's own barter terms",
    getBarterTargetTargetConfiguration: "the barter terms of an item's target",
  },
  'facade/content_reports.ts': {
    checkIpfsForTokensInContractForBarter: "the IPFS check of a token-for-contract barter's target contract",
    checkIpfsForTokensInContractContractBarter: "the IPFS check of a contract-for-contract barter's target contract",
  },
  'facade/purchase_checks.ts': {
    checkValidContractForPurchase_: "the contract purchase check's inner form, without the wallet check",
    checkValidNftQRforPurchase_: "the token purchase check's inner form, without the wallet check",
  },
  'facade/ticket_reads.ts': {
    dummyNothing: "the empty redeem-team read of a card's contract outside the ticket family",
    dummyNothingBool: 'its yes-or-no form',
    getTicketDefaultListAndMaxPriceAttributesDummy: "the empty ticket-price read of a contract outside the ticket family",
  },
  'facade/tx_operations_redeemteams.ts': { submitCancellingTransaction_: "the cancellation's inner send, without the wallet check" },
  'facade/tx_pattern.ts': { createPayloadForZelmont: "the payload text of a sent transaction's record, by its inner method's name" },
  'facade/validators.ts': { getWalletOwnershipStatusForEntity: "who holds a contract or token: the address given, another, or unknown" },
};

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

/**
 * How `name` is used in its own file beyond its declarations (an identifier, or a shorthand in JSX):
 * 'gathered' when its only use is as a member of a module object the file exports (`{ keepFirstNChars, … }`).
 */
function localUse(sf: ts.SourceFile, name: string, decls: ts.Node[]): 'used' | 'gathered' | 'none' {
  let found: 'used' | 'gathered' | 'none' = 'none';
  const visit = (n: ts.Node): void => {
    if (found === 'used') return;
    if (ts.isIdentifier(n) && n.text === name && !decls.includes(n)) {
      // `export { name }` at the end of a file is the export itself, not a use.
      if (ts.isExportSpecifier(n.parent) && decls.includes(n.parent.name)) return;
      found = ts.isShorthandPropertyAssignment(n.parent) && exportedObject(n.parent.parent) ? 'gathered' : 'used';
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return found;
}

/** Whether an object literal is the initialiser of an exported const. */
function exportedObject(n: ts.Node): boolean {
  const d = n.parent;
  return ts.isObjectLiteralExpression(n) && ts.isVariableDeclaration(d) && ts.isVariableStatement(d.parent.parent) && hasExport(d.parent.parent);
}

/**
 * The names app code reaches as members: read as a property (`x.name`, `x['name']`), named in a text of an
 * expression (not in a type), or taken apart from an object (`const { name } = x`).
 */
function memberUses(files: string[]): Set<string> {
  const used = new Set<string>();
  for (const file of files) {
    const visit = (n: ts.Node): void => {
      if (ts.isPropertyAccessExpression(n)) used.add(n.name.text);
      else if (ts.isStringLiteralLike(n) && !ts.isLiteralTypeNode(n.parent) && !ts.isImportDeclaration(n.parent) && !ts.isExportDeclaration(n.parent)) used.add(n.text);
      else if (ts.isBindingElement(n) && ts.isObjectBindingPattern(n.parent)) {
        const key = n.propertyName ?? n.name;
        if (ts.isIdentifier(key)) used.add(key.text);
      }
      ts.forEachChild(n, visit);
    };
    visit(parse(file));
  }
  return used;
}

/** The object literal a const of this name initialises, in `file` or in the file it imports the name from. */
function objectLiteralOf(file: string, name: string): { file: string; object: ts.ObjectLiteralExpression } | undefined {
  for (const st of parse(file).statements) {
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer && ts.isObjectLiteralExpression(d.initializer)) return { file, object: d.initializer };
      }
    } else if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier) && st.importClause?.namedBindings && ts.isNamedImports(st.importClause.namedBindings)) {
      const el = st.importClause.namedBindings.elements.find((e) => e.name.text === name);
      const target = el && resolveFrom(file, st.moduleSpecifier.text);
      if (el && target) return objectLiteralOf(target, (el.propertyName ?? el.name).text);
    }
  }
  return undefined;
}

interface Member {
  /** The class the member is assembled onto. */
  owner: string;
  /** The file that defines its group, relative to src/. */
  rel: string;
  name: string;
}

/**
 * The members of the groups assembled onto a class: every call whose first argument is `Class.prototype`
 * and whose others name objects (`assemble(Vir3AdudDB.prototype, …)`, `Object.assign(MiscUtils.prototype, …)`),
 * with the groups a group spreads (`...otherFundsMembers`) followed to their files.
 */
function assembledMembers(files: string[]): Member[] {
  const out: Member[] = [];
  const collect = (owner: string, file: string, object: ts.ObjectLiteralExpression): void => {
    for (const p of object.properties) {
      if (ts.isSpreadAssignment(p)) {
        const spread = ts.isIdentifier(p.expression) ? objectLiteralOf(file, p.expression.text) : undefined;
        if (!spread) throw new Error(`${path.relative(SRC, file)}: a spread member group the check cannot follow`);
        collect(owner, spread.file, spread.object);
      } else if (p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))) {
        out.push({ owner, rel: path.relative(SRC, file).split(path.sep).join('/'), name: p.name.text });
      }
    }
  };
  for (const file of files) {
    const visit = (n: ts.Node): void => {
      const [target, ...groups] = ts.isCallExpression(n) ? n.arguments : [];
      if (target && ts.isPropertyAccessExpression(target) && target.name.text === 'prototype' && ts.isIdentifier(target.expression)) {
        for (const g of groups) {
          const group = ts.isIdentifier(g) ? objectLiteralOf(file, g.text) : undefined;
          if (group) collect(target.expression.text, group.file, group.object);
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(parse(file));
  }
  return out;
}

function appFiles(): string[] {
  const all = [...USERS.flatMap(filesUnder), ...ROOT_FILES.filter((f) => fs.existsSync(f))];
  return all.filter((f) => !TEST_FILE.test(f));
}

/** Every export of src/ that no app code uses, as `file relative to src/: name`, before the KEPT list. */
function unusedExports(files: string[], members: Set<string>): string[] {
  const uses = collectUses(files);
  const unused: string[] = [];
  for (const file of files.filter((f) => f.startsWith(SRC + path.sep))) {
    if (uses.whole.has(file)) continue;
    const rel = path.relative(SRC, file).split(path.sep).join('/');
    const sf = parse(file);
    const imported = uses.named.get(file) ?? new Set<string>();
    for (const [name, decls] of exportsOf(sf)) {
      if (imported.has(name) || name === 'default') continue;
      const local = localUse(sf, name, decls);
      if (local === 'used' || (local === 'gathered' && members.has(name))) continue;
      unused.push(`${rel}: ${name}`);
    }
  }
  return unused;
}

/** Every assembled member that no app code uses, as `group file relative to src/: Class.member`, before MEMBERS_KEPT. */
function unusedMembers(files: string[], members: Set<string>): string[] {
  return assembledMembers(files.filter((f) => f.startsWith(SRC + path.sep)))
    .filter((m) => !members.has(m.name))
    .map((m) => `${m.rel}: ${m.owner}.${m.name}`);
}

describe('exports of src/', () => {
  const files = appFiles();
  const members = memberUses(files);

  it('are each used by the app', () => {
    const unused = unusedExports(files, members).filter((entry) => {
      const [rel, name] = entry.split(': ') as [string, string];
      return !KEPT[rel]?.includes(name);
    });
    expect(unused, 'exports that no app code uses (remove them, or list one the app must keep in KEPT with why)').toEqual([]);
  });

  it('and the members assembled onto a class, each called by the app', () => {
    const unused = unusedMembers(files, members).filter((entry) => {
      const [rel, member] = entry.split(': ') as [string, string];
      return !Object.hasOwn(MEMBERS_KEPT[rel] ?? {}, member.slice(member.indexOf('.') + 1));
    });
    expect(unused, 'members that no app code calls (remove them, or list one the system defines in MEMBERS_KEPT with why)').toEqual([]);
  });

  it('keeps no name that no longer needs keeping: each still has no caller in the app, and each seam a test', () => {
    const uncalled = new Set(unusedExports(files, members));
    for (const [rel, names] of Object.entries(KEPT)) for (const n of names) expect(uncalled.has(`${rel}: ${n}`), `${rel}: ${n}`).toBe(true);
    const tests = [...USERS.flatMap(filesUnder), ...filesUnder(path.join(ROOT, 'test'))].filter((f) => TEST_FILE.test(f) || f.startsWith(path.join(ROOT, 'test') + path.sep));
    const testUses = collectUses(tests);
    for (const [rel, names] of Object.entries(SEAMS)) {
      const reached = testUses.named.get(path.join(SRC, rel)) ?? new Set<string>();
      for (const n of names) expect(reached.has(n), `no test reaches the seam ${rel}: ${n}`).toBe(true);
    }
    const uncalledMembers = new Set(unusedMembers(files, members).map((entry) => entry.replace(/: \w+\./, ': ')));
    for (const [rel, kept] of Object.entries(MEMBERS_KEPT)) for (const n of Object.keys(kept)) expect(uncalledMembers.has(`${rel}: ${n}`), `${rel}: ${n}`).toBe(true);
  });
});
