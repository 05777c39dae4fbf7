// Finds the test browser and launches it through playwright-core: Debian's chromium (VORLEN_CHROMIUM, or on
// PATH), otherwise the headless Chromium that the npm package @sparticuz/chromium ships, unpacked once into
// node_modules/.cache. That package's own flag list turns off web security and site isolation, so it is
// never used: every browser runs with chromiumArgs().
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { watchContext } from './axe';
import { watchConsoles } from './consoleErrors';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** The first executable of `names` on PATH, without a shell. */
function onPath(names: string[], pathVar = process.env.PATH ?? ''): string | undefined {
  const dirs = pathVar.split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const p = path.join(dir, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        if (fs.statSync(p).isFile()) return p;
      } catch {
        // not here; try the next folder
      }
    }
  }
  return undefined;
}

/** The installed browser: VORLEN_CHROMIUM, or a chromium on PATH. */
export function systemChromium(): string | undefined {
  return process.env.VORLEN_CHROMIUM || onPath(['chromium', 'chromium-browser', 'google-chrome']);
}

const sh = (s: string) => `'${s.replaceAll("'", `'\\''`)}'`;

/**
 * The packaged browser, unpacked on first use into a folder named after the package's version. A
 * run unpacks into a folder of its own and renames it into place, so parallel runs never see half a
 * browser. The binary is started through a small script that gives it the libraries and fonts the
 * package ships (a bare machine has neither NSS nor fonts).
 */
export function packagedChromium(): string {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@sparticuz/chromium');
  const pkgDir = path.resolve(path.dirname(entry), '..');
  const { version } = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8')) as { version: string };
  const cache = path.join(ROOT, 'node_modules', '.cache');
  const dir = path.join(cache, `chromium-${version}`);
  const launcher = path.join(dir, 'launch.sh');
  if (fs.existsSync(launcher)) return launcher;

  fs.mkdirSync(cache, { recursive: true });
  const stage = fs.mkdtempSync(path.join(cache, `chromium-${version}.unpacking-`));
  try {
    // The package unpacks into the temporary folder; a child process with TMPDIR set keeps that away
    // from this process's own temporary files.
    const bin = path.join(pkgDir, 'bin');
    const script = `import { inflate } from ${JSON.stringify(pathToFileURL(entry).href)};
      const bin = ${JSON.stringify(bin)};
      await Promise.all(['chromium.br', 'fonts.tar.br', 'swiftshader.tar.br', 'al2023.tar.br'].map((f) => inflate(bin + '/' + f)));`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { env: { ...process.env, TMPDIR: stage }, stdio: 'inherit' });
    fs.chmodSync(path.join(stage, 'chromium'), 0o755);
    fs.writeFileSync(
      path.join(stage, 'fonts.conf'),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
        `  <dir>/usr/share/fonts</dir>\n  <dir>${dir}/fonts/fonts</dir>\n  <cachedir>${dir}/fonts-cache</cachedir>\n</fontconfig>\n`,
    );
    fs.writeFileSync(
      path.join(stage, 'launch.sh'),
      `#!/bin/sh\n# The packaged headless Chromium with the NSS libraries and fonts shipped beside it.\n` +
        `LD_LIBRARY_PATH=${sh(`${dir}/al2023/lib`)}\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}\n` +
        `FONTCONFIG_FILE=${sh(`${dir}/fonts.conf`)}\nexport LD_LIBRARY_PATH FONTCONFIG_FILE\n` +
        `exec ${sh(`${dir}/chromium`)} "$@"\n`,
      { mode: 0o755 },
    );
    try {
      fs.renameSync(stage, dir);
    } catch (e) {
      // Another run put its copy in place first: use that one.
      if (!fs.existsSync(launcher)) throw e;
    }
  } finally {
    fs.rmSync(stage, { recursive: true, force: true });
  }
  return launcher;
}

export function findChromium(): string {
  return systemChromium() ?? packagedChromium();
}

/** The flags every test browser runs with. */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * A fresh browser with a throw-away profile (for one that persists, see launchPersistentBrowser). Its pages
 * check each screen's accessibility before a phone-size screenshot (axe.ts).
 */
export async function launchBrowser(opts: { userDataDir?: string; extraArgs?: string[] } = {}): Promise<Browser> {
  return everyContext(await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...(opts.extraArgs ?? [])], headless: true }), watchContext, watchConsoles);
}

/** A browser whose profile (IndexedDB, localStorage) lives in `userDataDir`, so it survives a restart. */
export async function launchPersistentBrowser(userDataDir: string): Promise<BrowserContext> {
  return watchConsoles(watchContext(await chromium.launchPersistentContext(userDataDir, { executablePath: findChromium(), args: chromiumArgs(), headless: true })));
}

/** Every context `browser` makes (its newPage makes one too) goes through `watchers`. */
function everyContext(browser: Browser, ...watchers: ((context: BrowserContext) => BrowserContext)[]): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (opts) => watchers.reduce((context, watch) => watch(context), await newContext(opts));
  return browser;
}

/** Every context `browser` makes has its console errors kept (consoleErrors.ts). */
export function withConsoles(browser: Browser): Browser {
  return everyContext(browser, watchConsoles);
}
