// The built app ships no source maps, and runs under its Content-Security-Policy: it starts, opens its database and installs its service
// worker with no violation, while an injected inline script, an inline handler or a data: script does not
// run (the policies have no 'unsafe-eval' either), and only the configured endpoints answer over plain HTTP.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { takeConsoleErrors } from './consoleErrors';
import { inject } from './context';

// Any route drawn over the splash: the start-up sequence ran to its end.
const A_ROUTE = '[data-page]';

declare global {
  var violations: string[];
  var injected: string | undefined;
}

/** The console's errors, all of them the policy's refusals of what the test itself tried. */
function onlyRefusals(): string[] {
  return takeConsoleErrors().filter((e) => !/Content Security Policy/.test(e));
}

/** Collects the page's policy violations; runs before the page's own code, through the browser's tooling. */
function recordViolations(): void {
  globalThis.violations = [];
  document.addEventListener('securitypolicyviolation', (e) => globalThis.violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
}

describe('the security policy of the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lets the app start and open its database, and blocks injected scripts', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(recordViolations);
    const res = await page.goto(inject('appUrl'));
    const header = res?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("frame-ancestors 'none'");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const policy of [header, meta]) {
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'none'");
    }

    await page.waitForSelector(A_ROUTE);
    expect(await page.locator('[data-testid="startup-error"]').count()).toBe(0);
    // The database worker opened its file in the origin's private file system.
    const stored = await page.evaluate(async () => {
      const names: string[] = [];
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const name of root.keys()) names.push(name);
      return names;
    });
    expect(stored.length).toBeGreaterThan(0);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
    expect(await page.evaluate(() => globalThis.violations)).toEqual([]);
    expect(takeConsoleErrors()).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.injected = "script"';
      document.head.append(script);
      const box = document.createElement('div');
      box.innerHTML = '<img src="data:," onload="globalThis.injected = \'handler\'" onerror="globalThis.injected = \'handler\'">';
      document.body.append(box);
      const fromData = document.createElement('script');
      fromData.src = 'data:text/javascript,globalThis.injected%3D%22data%22';
      document.head.append(fromData);
      await new Promise((r) => setTimeout(r, 300));
      return globalThis.injected ?? null;
    });
    expect(outcome).toBeNull();
    // Each is reported once per policy (the header and the page's own), in no fixed order.
    const seen = new Set(await page.evaluate(() => globalThis.violations));
    expect([...seen].sort()).toEqual(['script-src-attr inline', 'script-src-elem data', 'script-src-elem inline']);
    expect(onlyRefusals()).toEqual([]);
    await context.close();
  });

  it('reaches the local stack but no other loopback port', async () => {
    const page = await browser.newPage();
    await page.addInitScript(recordViolations);
    await page.goto(inject('appUrl'));
    await page.waitForSelector(A_ROUTE);
    const rpc = inject('stackEnv').ETHEREUM_RPC_URL;
    const answers = await page.evaluate(async (url) => {
      const ask = (u: string) =>
        fetch(u, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"jsonrpc":"2.0","id":1,"method":"eth_chainId","params":[]}' }).then(
          (r) => `status ${r.status}`,
          (e: Error) => e.name,
        );
      const other = new URL(url);
      other.port = String(Number(other.port) === 9 ? 10 : 9);
      return [await ask(url), await ask(other.href)];
    }, rpc);
    expect(answers).toEqual(['status 200', 'TypeError']);
    // Refused by the policy, not only by a closed port.
    const other = new URL(rpc);
    other.port = String(Number(other.port) === 9 ? 10 : 9);
    expect(new Set(await page.evaluate(() => globalThis.violations))).toEqual(new Set([`connect-src ${other.href}`]));
    expect(onlyRefusals()).toEqual([]);
    await page.close();
  });
});

describe('the build output', () => {
  it('holds no source maps and points to none', () => {
    const out = path.resolve(import.meta.dirname, '..', '..', process.env.VORLEN_OUT_DIR || 'dist');
    const files = fs.readdirSync(out, { recursive: true, encoding: 'utf8' });
    expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(0);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(files.filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(out, f), 'utf8').includes('sourceMappingURL='))).toEqual([]);
  });
});
