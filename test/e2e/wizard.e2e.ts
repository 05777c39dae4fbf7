// The wizard page in chromium through the dev server: the steps overview at widths 500 and 501, and a
// forced go-back with its notice. Runs without any stack service: VORLEN_STACK_ONLY=none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject } from './context';

let browser: Browser;
let page: Page;
// The harness's own element: the app starts in the page beneath it, with the legal terms' wizard.
const H = '#wizard-harness ';

declare global {
  // Loads a module of the sources in the page.
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  // The mounted wizard of the harness.
  var wizard: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function mountOnce(name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.goto(inject('devUrl'));
  await page.waitForFunction(() => document.readyState === 'complete');
  // Modules load by path through the dev server; a text is evaluated as is (the test runner would
  // rewrite an import() written in the callbacks below).
  await page.evaluate('window.load = (p) => import(p)');
  await page.evaluate(async (name) => {
    const { mountWizard } = await load('/src/ui/wizardkit/testing/wizardHarness.tsx');
    window.wizard = await mountWizard(name);
  }, name);
  await page.waitForSelector(H + '[data-testid="wizard-title"]', { timeout: 10000 });
}

// A dev server that meets the wizard's UI packages for the first time bundles them anew, and the first
// import in the page can stall meanwhile: such an attempt is given up and the page loaded again.
async function openWizardPage(name: string, width: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([mountOnce(name, width), new Promise((_r, reject) => (timer = setTimeout(() => reject(new Error('mount timed out')), 25000)))]);
      return;
    } catch (e) {
      if (attempt === 3) throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

const title = () => page.textContent(H + '[data-testid="wizard-title"]');

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
});
afterAll(async () => {
  await browser?.close();
});

describe('wizard page in the browser', () => {
  it('has no steps overview at 500 and a 200 wide one at 501, switching as the window resizes', async () => {
    await openWizardPage('WizardTransferEthPage', 500);
    expect(await title()).toBe('Send Eth - Step 1');
    expect(await page.$(H + '[data-testid="steps-overview"]')).toBeNull();
    const narrow = await page.$$eval(H + '[data-testid="action-bar"] button', (bs) => bs.map((b) => Math.round(b.getBoundingClientRect().width)));
    expect(narrow).toEqual([(500 - 48) / 2, (500 - 48) / 2]);

    await page.setViewportSize({ width: 501, height: 800 });
    await page.waitForSelector(H + '[data-testid="steps-overview"]');
    const box = await page.$eval(H + '[data-testid="overview-box"]', (e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.width).toBe(200);
    expect(box.x).toBe(0);
    const rows = await page.$$eval(H + '[data-testid^="overview-row-"]', (rs) => rs.map((r) => [r.textContent, r.getAttribute('aria-disabled') === 'true']));
    expect(rows).toEqual([
      ['Step one', false],
      ['Step two', false],
      ['Step Three', true],
      ['Step Four', true],
    ]);
    // A dimmed row takes no tap.
    await page.click(H + '[data-testid="overview-row-4"]', { force: true });
    expect(await title()).toBe('Send Eth - Step 1');
  });

  it('goes back to step 2 with the notice when step 2 loses Next on step 4', async () => {
    await openWizardPage('WizardTransferEthPage', 800);
    await page.evaluate(() => {
      const c = window.wizard.scope.controller;
      c.enableNext(1);
      c.enableNext(2);
    });
    await page.click(H + '[data-testid="overview-row-4"]');
    await page.waitForFunction(() => document.querySelector('#wizard-harness [data-testid="wizard-title"]')?.textContent === 'Send Eth - Step 4');
    expect(await page.textContent(H + '[data-testid="step-4"]')).toContain('step 4');
    await page.evaluate(() => window.wizard.scope.controller.disableNext(1));
    await page.waitForFunction(() => document.querySelector('#wizard-harness [data-testid="wizard-title"]')?.textContent === 'Send Eth - Step 2');
    await page.waitForSelector('text=Step 3 got disabled so the wizard is moving back to step 2.');
    const selected = await page.$eval(H + '.Mui-selected[data-testid^="overview-row-"]', (r) => r.textContent);
    expect(selected).toBe('Step two');
  });
});
