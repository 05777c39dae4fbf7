import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Connect, type Plugin, type PreviewServer, type ViteDevServer } from 'vite';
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

/** The local stack's endpoints of this run (its URLs come with its ports, known only once it runs). */
function stackEndpoints(): string[] {
  const dir = process.env.VORLEN_RUN_DIR ?? RUN_DIR;
  return [...fileValues(path.join(dir, 'runtime.env')), ...fileValues(path.join(dir, 'prod.env'))];
}

/**
 * The Content-Security-Policy. Scripts only from the app's origin, plus compiling the SQLite WebAssembly
 * ('wasm-unsafe-eval'; no eval of text). Styles allow inline ones: the component library injects <style>
 * elements at run time, and a static build served from the service worker's cache cannot carry a fresh
 * nonce per response; styles cannot run code. Connections: the configured endpoints, and any TLS host,
 * because a user may point the RPC and IPFS endpoints at hosts of their own in the secure settings.
 */
function policy(endpoints: string[], opts: { header: boolean; scriptHashes?: string[] }): string {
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
    'worker-src': ["'self'"],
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
  const header = (scriptHashes: string[]): Connect.NextHandleFunction => (_req, res, next) => {
    built ??= originsOf(buildEndpoints(mode), false);
    // The stack's files are read anew: a stack started after the server still gets its ports allowed.
    const endpoints = [...built, ...originsOf(stackEndpoints(), false)];
    res.setHeader('Content-Security-Policy', policy([...new Set(endpoints)], { header: true, scriptHashes }));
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
        hashes.then((h) => header(h)(req, res, next), next);
      });
    },
    configurePreviewServer(server) {
      printLocalhost(server);
      server.middlewares.use(header([]));
    },
  };
}

export default defineConfig({
  plugins: [react(), devstackPlugin(), securityPolicyPlugin()],
  envPrefix: ['VITE_', 'VORLEN_'],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // build-manifest.json lists every chunk, so the service worker can take them all at install.
  // VORLEN_OUT_DIR lets parallel browser-test runs build and preview apart.
  // No source maps: the served build would hand out the whole source.
  build: { outDir: process.env.VORLEN_OUT_DIR || 'dist', target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000, manifest: 'build-manifest.json' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devstack/**/*.test.ts', 'test/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
