import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { defaultClientConditions, defineConfig, loadEnv, type Connect, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { devstackPlugin, RUN_DIR } from './devstack/lib/vitePlugin.ts';

const ROOT = import.meta.dirname;
const WEB_SCHEMES = ['http:', 'https:', 'ws:', 'wss:'];
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Origins of the web addresses among `values`; `anyPort` widens loopback ones to every port. */
function originsOf(values: Iterable<string>, anyPort: boolean): string[] {
  const out = new Set<string>();
  for (const v of values) {
    let u: URL;
    try {
      u = new URL(v.trim());
    } catch {
      continue;
    }
    if (!WEB_SCHEMES.includes(u.protocol)) continue;
    out.add(anyPort && LOOPBACK.has(u.hostname) ? `${u.protocol}//${u.hostname}:*` : u.origin);
  }
  return [...out].sort();
}

/** KEY=value lines of a configuration file, or none when it is missing. */
function fileValues(file: string): string[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => !l.startsWith('#') && l.includes('='))
    .map((l) => l.slice(l.indexOf('=') + 1));
}

/**
 * The endpoints the build is configured with: its constants as set for the build (VORLEN_*), their
 * defaults (the web addresses written in the constants' module; read as text, so the config loads no
 * app code) and its configuration asset.
 */
function buildEndpoints(mode: string): string[] {
  const defaults = [...fs.readFileSync(path.join(ROOT, 'src', 'env', 'Env.ts'), 'utf8').matchAll(/'((?:https?|wss?):\/\/[^'\s]+)'/g)].map((m) => m[1]);
  return [...Object.values(loadEnv(mode, ROOT, 'VORLEN_')), ...defaults, ...fileValues(path.join(ROOT, 'public', 'assets', 'prod.env'))];
}

/** The URLs of every service the stack lists (stack.json), or none when it is missing or unreadable. */
function serviceUrls(file: string): string[] {
  try {
    const services = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
    return Object.values(services).flatMap((urls) => Object.values(urls));
  } catch {
    return [];
  }
}

/**
 * The local stack's endpoints of this run (its URLs come with its ports, known only once it runs): its
 * settings and the URLs of all its services, since the app also reaches some that only the start-up
 * parameters name (the secondary IPFS node).
 */
function stackEndpoints(): string[] {
  const dir = process.env.VORLEN_RUN_DIR ?? RUN_DIR;
  return [...fileValues(path.join(dir, 'runtime.env')), ...fileValues(path.join(dir, 'prod.env')), ...serviceUrls(path.join(dir, 'stack.json'))];
}

/**
 * The Content-Security-Policy. Scripts only from the app's origin, plus compiling the SQLite WebAssembly
 * ('wasm-unsafe-eval'; no eval of text). Styles allow inline ones: the component library injects <style>
 * elements at run time, and a static build served from the service worker's cache cannot carry a fresh
 * nonce per response; styles cannot run code. Connections: the configured endpoints, and any TLS host,
 * because a user may point the RPC and IPFS endpoints at hosts of their own in the secure settings.
 */
function policy(endpoints: string[], opts: { header: boolean; scriptHashes?: string[]; devServer?: boolean }): string {
  // TLS hosts are all allowed anyway.
  const plain = endpoints.filter((o) => /^(http|ws):/.test(o));
  const web = plain.filter((o) => o.startsWith('http:'));
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...(opts.scriptHashes ?? [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...web],
    'media-src': ["'self'", 'data:', 'blob:', 'https:', ...web],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'https:', 'wss:', ...plain],
    // The development client, once its server is gone, waits for it to come back in a worker made from a
    // blob: only the development server allows that.
    'worker-src': ["'self'", ...(opts.devServer ? ['blob:'] : [])],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  // Browsers ignore frame-ancestors in a <meta> policy.
  if (opts.header) directives['frame-ancestors'] = ["'none'"];
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Hashes of the inline scripts the dev server's plugins add to the page (React's refresh preamble). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`);
}

/** Prints the address the README tells users to open: a host name (device authentication needs one). */
function printLocalhost(server: ViteDevServer | PreviewServer): void {
  const print = server.printUrls.bind(server);
  server.printUrls = () => {
    if (server.resolvedUrls) server.resolvedUrls.local = server.resolvedUrls.local.map((u) => u.replace('//127.0.0.1:', '//localhost:'));
    print();
  };
}

function securityPolicyPlugin(): Plugin {
  let mode = 'production';
  let built: string[] | undefined;
  const header = (scriptHashes: string[], devServer: boolean): Connect.NextHandleFunction => (_req, res, next) => {
    built ??= originsOf(buildEndpoints(mode), false);
    // The stack's files are read anew: a stack started after the server still gets its ports allowed.
    const endpoints = [...built, ...originsOf(stackEndpoints(), false)];
    res.setHeader('Content-Security-Policy', policy([...new Set(endpoints)], { header: true, scriptHashes, devServer }));
    next();
  };
  return {
    name: 'vorlen-security-policy',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return;
        // The built page carries the policy itself: a static host may send no headers at all. The stack
        // listens on loopback ports chosen when it starts, so those hosts are allowed on any port. The
        // policy comes right after the character set, before any script or style.
        const content = policy(originsOf(buildEndpoints(mode), true), { header: false });
        const withPolicy = html.replace(/(<meta charset=[^>]*>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`);
        if (withPolicy === html) throw new Error('index.html needs a <meta charset> for the security policy to follow');
        return withPolicy;
      },
    },
    configureServer(server) {
      printLocalhost(server);
      let hashes: Promise<string[]> | undefined;
      server.middlewares.use((req, res, next) => {
        hashes ??= server.transformIndexHtml('/', fs.readFileSync(path.join(ROOT, 'index.html'), 'utf8')).then(inlineScriptHashes);
        hashes.then((h) => header(h, true)(req, res, next), next);
      });
    },
    configurePreviewServer(server) {
      printLocalhost(server);
      server.middlewares.use(header([], false));
    },
  };
}

const MUI = path.join(ROOT, 'node_modules', '@mui', 'material', 'esm');
// The theme helpers of the component library that screens import by name.
const MUI_STYLES = new Set(['ThemeProvider', 'createTheme', 'useTheme', 'styled', 'alpha', 'darken', 'lighten']);
const MUI_BARREL = /import\s*\{([^}]*)\}\s*from\s*(["'])@mui\/material\2;?/g;

/**
 * Imports of the component library's index become one path import per component (Button from
 * "@mui/material/Button"), so a chunk holds the components its screens use, not the library's whole
 * index; a name that is no component folder stays on the index.
 */
function muiPathImports(): Plugin {
  const isComponent = (name: string) => /^[A-Z]\w*$/.test(name) && fs.existsSync(path.join(MUI, name, 'index.js'));
  return {
    name: 'vorlen-mui-path-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('@mui/material')) return null;
      const out = code.replace(MUI_BARREL, (whole, list: string, q: string) => {
        const rest: string[] = [];
        const styles: string[] = [];
        const lines: string[] = [];
        for (const specifier of list.split(',').map((x) => x.trim()).filter(Boolean)) {
          const [name, alias = name] = specifier.split(/\s+as\s+/);
          if (isComponent(name)) lines.push(`import ${alias} from ${q}@mui/material/${name}${q};`);
          else if (MUI_STYLES.has(name)) styles.push(specifier);
          else rest.push(specifier);
        }
        if (styles.length) lines.push(`import { ${styles.join(', ')} } from ${q}@mui/material/styles${q};`);
        if (rest.length) lines.push(`import { ${rest.join(', ')} } from ${q}@mui/material${q};`);
        return lines.length ? lines.join(' ') : whole;
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])([^"'./][^"']*)\2;?/g;
const NAMED_REEXPORT = /export\s*\{([^}]*)\}\s*from\s*(["'])([^"']+)\2/g;

/** `a`, `a as b`, `type T` entries of an import or export list: [imported, local] pairs, types left out. */
function importedNames(list: string): [string, string][] {
  return list
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x && !x.startsWith('type '))
    .map((x) => {
      const [name, alias = name] = x.split(/\s+as\s+/);
      return [name, alias];
    });
}

/**
 * Named imports of a package's index that only re-exports (the streams library's, the chain library's)
 * become imports of the modules that define the names. Which modules a chunk needs is then plain in the
 * module graph, so the entry's chunk can hold the few it uses instead of loading a dozen small shared
 * chunks, each one more request before the start-up can run.
 */
function barrelPathImports(): Plugin {
  const barrels = new Map<string, Promise<Map<string, [source: string, name: string]> | null>>();
  return {
    name: 'vorlen-barrel-path-imports',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (id.includes('node_modules') || !id.startsWith(ROOT)) return null;
      const found = [...code.matchAll(NAMED_IMPORT)];
      if (!found.length) return null;
      const exportsOf = (barrel: string) => {
        let known = barrels.get(barrel);
        if (!known) {
          known = (async () => {
            const text = fs.readFileSync(barrel, 'utf8');
            if (!isBarrel(barrel, text)) return null;
            const out = new Map<string, [string, string]>();
            for (const [, list, , source] of text.matchAll(NAMED_REEXPORT)) {
              const target = source.startsWith('.') ? (await this.resolve(source, barrel))?.id : undefined;
              // A name that another package's index re-exports stays on this index.
              if (!target || isBarrel(target, fs.readFileSync(target, 'utf8'))) continue;
              for (const [name, alias] of importedNames(list)) out.set(alias, [target, name]);
            }
            return out;
          })();
          barrels.set(barrel, known);
        }
        return known;
      };
      let out = code;
      for (const [whole, list, q, from] of found) {
        const barrel = (await this.resolve(from, id))?.id;
        const known = barrel && !barrel.includes('\0') ? await exportsOf(barrel) : null;
        if (!known) continue;
        const rest: string[] = [];
        const lines: string[] = [];
        for (const [name, alias] of importedNames(list)) {
          const at = known.get(name);
          if (!at) rest.push(name === alias ? name : `${name} as ${alias}`);
          else lines.push(`import { ${at[1]} as ${alias} } from ${q}${at[0]}${q};`);
        }
        if (!lines.length) continue;
        if (rest.length) lines.push(`import { ${rest.join(', ')} } from ${q}${from}${q};`);
        out = out.replace(whole, lines.join(' '));
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * The component library's menu item takes one hook from the select's index, and the select comes with
 * it, with every text input (input base, outlined, filled, native select, form control): the home page's
 * menus would carry them all. The hook is taken from the module that defines it.
 */
function menuItemSelectHook(): Plugin {
  const INDEX_IMPORT = /import\s*\{\s*useSelectFocusSource\s*\}\s*from\s*(["'])\.\.\/Select\/index\.js\1/;
  return {
    name: 'vorlen-menu-item-select-hook',
    apply: 'build',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/@mui/material/esm/MenuItem/MenuItem.js')) return null;
      const out = code.replace(INDEX_IMPORT, 'import { useSelectFocusSource } from $1../Select/utils/SelectFocusSourceContext.js$1');
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * The component library's themes with CSS variables (and their provider, color-scheme store and inline
 * script) come with every build through two imports, though the app's themes never ask for them: its
 * options name no CSS variables and no color schemes, so neither branch ever runs. Both imports become a
 * stub that fails loudly, and a screen that starts asking for such a theme fails the build instead.
 */
function muiWithoutCssVariables(): Plugin {
  const STUBS: [file: string, line: RegExp, name: string][] = [
    ['/@mui/material/esm/styles/createTheme.js', /import createThemeWithVars from (["'])\.\/createThemeWithVars\.js\1;/, 'createThemeWithVars'],
    ['/@mui/material/esm/styles/ThemeProvider.js', /import \{ CssVarsProvider \} from (["'])\.\/ThemeProviderWithVars\.js\1;/, 'CssVarsProvider'],
  ];
  const ASKS = /\b(cssVariables|colorSchemes|CssVarsProvider|extendTheme|useColorScheme|InitColorSchemeScript)\b/;
  return {
    name: 'vorlen-mui-without-css-variables',
    apply: 'build',
    transform(code, id) {
      const file = id.replaceAll('\\', '/');
      if (!file.includes('/node_modules/')) {
        const ask = /\.[jt]sx?$/.test(file) && file.startsWith(ROOT.replaceAll('\\', '/') + '/src/') ? ASKS.exec(code) : null;
        if (ask) this.error(`${ask[1]}: this build leaves the component library's CSS-variable themes out (vite.config.ts)`);
        return null;
      }
      const stub = STUBS.find(([end]) => file.endsWith(end));
      if (!stub) return null;
      if (!stub[1].test(code)) this.error(`${stub[0]} changed: its import of ${stub[2]} is not where the build expects it`);
      const out = code.replace(stub[1], `const ${stub[2]} = () => { throw new Error('CSS-variable themes are left out of this build'); };`);
      return { code: out, map: null };
    },
  };
}

/**
 * The launch's chunks. The entry (src/main.tsx and what it imports) stays small so that the database
 * worker and the configuration requests start at once; everything the first screen statically needs
 * beyond it (React, the component library, the start-up gate) is one "shell" chunk, the home page's own
 * code one "home" chunk, the back-end calls its cards make after their first frame one "cards" chunk,
 * and the app scope's large modules (connector, facade, MiscUtils) one "scope" chunk. Each launch step
 * then waits for one request instead of dozens of small ones (a phone on a slow link pays its latency for
 * each). The rest is split automatically, one chunk per lazy screen or wizard (the legal terms' wizard,
 * a new user's first screen, is one "terms" chunk).
 */
const LAUNCH_CHUNKS: [name: string, root: string][] = [
  ['shell', 'src/ui/app/appRoot.tsx'],
  ['home', 'src/ui/screens/market/MarketCreatePageExternalSearch.tsx'],
  ['cards', 'src/backend/zelmont/zelmont_market_cards.ts'],
  ['scope', 'src/ui/scope/scopeModules.heavy.ts'],
];
const ENTRY = 'src/main.tsx';
const WIZARD_FRAME = 'src/ui/wizardkit/registry/WizardPage.tsx';
// The legal terms' wizard, a new user's first screen: its frame and its steps.
const TERMS_WIZARD = [WIZARD_FRAME, 'src/ui/wizards/wizard_prereqs_accept_terms_page/steps.tsx'];
// The page's first module (index.html loads it beside the entry): its few modules stay out of every
// launch chunk, so it starts the database worker without waiting on any of them.
const FIRST = 'src/first.ts';

const REEXPORT = /(?:export|import)\s*(?:\*(?:\s*as\s+\w+)?|\{[^}]*\}|\w+)?\s*(?:from\s*)?(["'])[^"']+\1;?/g;

/** A package's index that re-exports a whole library: a module of a package made of a hundred re-exports or more. */
function isBarrel(id: string, code: string | null): boolean {
  if (!id.includes('node_modules') || code === null) return false;
  const bare = code.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  return (bare.match(REEXPORT)?.length ?? 0) >= 100 && bare.replace(REEXPORT, '').trim() === '';
}

/**
 * The packages the launch chunks take in: the UI's, which are imported module by module. Other packages
 * (reached through their index) are split automatically, by the chunks that use them.
 */
const UI_PACKAGE = /[\\/]node_modules[\\/](react|react-dom|scheduler|@mui[\\/][^\\/]+|@emotion[\\/][^\\/]+|stylis|react-transition-group|@popperjs[\\/]core|clsx|react-is|hoist-non-react-statics|@babel[\\/]runtime)[\\/]/;
const inLaunchChunk = (id: string) => !id.includes('node_modules') || UI_PACKAGE.test(id);

function launchChunkName(): (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null }) => string | null {
  let chunkOf: Map<string, string> | undefined;
  /** Every module `root` statically imports, directly or not, that is not in `taken`. */
  const closure = (root: string, taken: Map<string, string>, get: (id: string) => { importedIds: readonly string[]; code: string | null } | null) => {
    const out = new Set<string>();
    const todo = [path.join(ROOT, root)];
    while (todo.length) {
      const id = todo.pop()!;
      if (out.has(id) || taken.has(id)) continue;
      const info = get(id);
      if (!info) continue;
      out.add(id);
      // A package's index that re-exports a whole library (the chain library's, the streams library's)
      // would bring in all of it: its modules are left to the automatic split.
      if (!isBarrel(id, info.code)) todo.push(...info.importedIds);
    }
    return out;
  };
  return (id, ctx) => {
    if (!chunkOf) {
      const get = (m: string) => ctx.getModuleInfo(m);
      chunkOf = new Map();
      for (const m of closure(FIRST, chunkOf, get)) chunkOf.set(m, '');
      for (const m of closure(ENTRY, chunkOf, get)) chunkOf.set(m, 'boot');
      for (const [name, root] of LAUNCH_CHUNKS) for (const m of closure(root, chunkOf, get)) chunkOf.set(m, name);
      // A wizard (the legal terms a new user sees first) opens without the home page's and the app
      // scope's code: the few modules the wizard frame shares with the home page go into the shell, and
      // those it shares with the scope are split off on their own.
      const taken = new Map(chunkOf);
      for (const m of closure(WIZARD_FRAME, new Map(), get)) {
        if (chunkOf.get(m) === 'home') chunkOf.set(m, 'shell');
        else if (chunkOf.get(m) === 'scope') chunkOf.delete(m);
      }
      // The rest of the terms' wizard (what no launch chunk took) is one "terms" chunk: split
      // automatically it would be some thirty small files, each a request of its own before the terms.
      for (const root of TERMS_WIZARD) for (const m of closure(root, taken, get)) chunkOf.set(m, 'terms');
    }
    // The entry's own packages go into it too: it is loaded before any other chunk, so each of them is
    // one request fewer there and costs no other chunk anything; so do the terms wizard's.
    const name = chunkOf.get(id);
    return inLaunchChunk(id) || name === 'boot' || name === 'terms' ? name || null : null;
  };
}

/**
 * The page asks for the start-up sequence's chunk and its imports at once (modulepreload), beside the
 * first module that imports it: the tiny first module runs without waiting on them, and they cost no
 * extra round trip after it.
 */
function entryPreload(): Plugin {
  let base = '/';
  return {
    name: 'vorlen-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.moduleIds.includes(path.join(ROOT, ENTRY)));
        if (!entry) throw new Error('the build has no chunk for ' + ENTRY);
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const todo = [entry.fileName];
        while (todo.length) {
          const f = todo.pop()!;
          if (files.has(f)) continue;
          files.add(f);
          todo.push(...(byFile.get(f)?.imports ?? []));
        }
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const }));
      },
    },
  };
}

interface ManifestEntry {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/**
 * launch-files.json: the files a launch loads before the home page shows its cards (the entry, the
 * launch chunks and what they import, the database worker with its files). The service worker takes
 * these at install and the build's other files once the launch is over, so that they do not compete
 * with the home page for a slow link.
 */
function launchFilesList(): Plugin {
  return {
    name: 'vorlen-launch-files',
    apply: 'build',
    writeBundle(options, bundle) {
      const asset = bundle['build-manifest.json'];
      if (asset?.type !== 'asset') throw new Error('the service worker needs the build manifest');
      const manifest = JSON.parse(String(asset.source)) as Record<string, ManifestEntry>;
      const byFile = new Map(Object.values(manifest).map((e) => [e.file, e]));
      // The start-up sequence's chunk too: the first module imports it only dynamically.
      const names = new Set(['boot', ...LAUNCH_CHUNKS.map(([name]) => name)]);
      const roots = new Set(LAUNCH_CHUNKS.map(([, root]) => root));
      const todo = Object.entries(manifest)
        .filter(([key, e]) => e.isEntry || names.has(e.name ?? '') || roots.has(key))
        .map(([, e]) => e);
      const files = new Set<string>();
      while (todo.length) {
        const e = todo.pop()!;
        if (files.has(e.file)) continue;
        files.add(e.file);
        for (const key of e.imports ?? []) if (manifest[key]) todo.push(manifest[key]);
        // A worker is an asset of the chunk that starts it, with files of its own.
        for (const f of [...(e.css ?? []), ...(e.assets ?? [])]) todo.push(byFile.get(f) ?? { file: f });
      }
      fs.writeFileSync(path.join(options.dir!, 'launch-files.json'), JSON.stringify([...files].sort()));
    },
  };
}

// The chunks whose functions nearly all run before the first screen paints: React, the component
// library and the app's shell, and the legal terms' wizard.
const EAGER_CHUNKS = ['shell', 'terms'];

/**
 * Marks the first screen's chunks for eager compilation. The browser compiles a function when it is
 * first called, on the page's thread, and keeps in its code cache only what had been compiled when the
 * module finished evaluating: the first render compiled some thousand functions each launch. With the
 * magic comment the whole chunk compiles while it streams in, off the page's thread, and the code cache
 * keeps it. The comment has to be the file's first line, so it is written once the build's own plugins
 * have finished the file (its source map shifted by that line).
 */
function compileHints(): Plugin {
  return {
    name: 'vorlen-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !EAGER_CHUNKS.includes(c.name)) continue;
        const file = path.join(options.dir!, c.fileName);
        fs.writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + fs.readFileSync(file, 'utf8'));
        if (fs.existsSync(file + '.map')) {
          const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8')) as { mappings: string };
          map.mappings = ';' + map.mappings;
          fs.writeFileSync(file + '.map', JSON.stringify(map));
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), devstackPlugin(), securityPolicyPlugin(), muiPathImports(), barrelPathImports(), menuItemSelectHook(), muiWithoutCssVariables(), entryPreload(), launchFilesList(), compileHints()],
  envPrefix: ['VITE_', 'VORLEN_'],
  // The streams library's ES2015 build: its default one is ES5, with a helper library and longer classes.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // build-manifest.json lists every chunk, so the service worker can take them all (launch-files.json
  // the launch's at install, the rest after the launch).
  // VORLEN_OUT_DIR lets parallel browser-test runs build and preview apart.
  // No source maps: the served build would hand out the whole source.
  build: {
    outDir: process.env.VORLEN_OUT_DIR || 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    manifest: 'build-manifest.json',
    // Each launch chunk holds only its own modules: what it imports of the entry stays in the entry.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: launchChunkName(), debugName: 'launch', includeDependenciesRecursively: false }] } } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devstack/**/*.test.ts', 'test/unit/**/*.test.ts', 'test/stack/**/*.test.{ts,tsx}'],
    setupFiles: ['test/unit/setup.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
