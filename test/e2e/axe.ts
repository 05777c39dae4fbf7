// The accessibility check of the browser journeys: every distinct screen a file reaches at phone size is
// checked once with axe-core (violations of impact serious or critical fail the step) and for touch targets
// below 44x44 px, and a phone-size screenshot of it is kept beside the journeys' own. It runs from the kit:
// before every phone-size screenshot of a page of the test browser (browser.ts) and from the step helpers
// that open a wizard or a step, so journeys need no edits of their own.
// VORLEN_AXE=report prints what a check finds instead of failing; VORLEN_AXE=off skips the checks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The smallest tappable side, in CSS px, the guideline for touch asks for. */
export const MIN_TARGET = 44;
/** The smallest side of a target in a dense grid of equal targets ([data-dense-grid]), the guideline's minimum. */
export const MIN_DENSE_TARGET = 24;
const PHONE_WIDTH = 390;
const IMPACTS = new Set(['serious', 'critical']);
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'a11y');

/** The screens of this file already checked (each browser-test file runs in a process of its own). */
const checked = new Set<string>();

function mode(): 'fail' | 'report' | 'off' {
  const m = process.env.VORLEN_AXE;
  return m === 'off' || m === 'report' ? m : 'fail';
}

/**
 * What names the screen on show: the visible pages of the navigators, the wizard step's title, the chosen
 * tabs and an open dialog. Two visits of one step or one tab are one screen.
 */
function screenKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = (e: Element) => !e.closest('[hidden],[inert],[aria-hidden="true"]') && e.getClientRects().length > 0;
    const all = (sel: string) => [...document.querySelectorAll(sel)].filter(shown);
    const pages = all('[data-page]').map((e) => e.getAttribute('data-page') || '?');
    const title = all('[data-testid="wizard-title"]').pop()?.textContent ?? '';
    const tabs = all('[role="tab"][aria-selected="true"]').map((e) => e.textContent?.trim());
    const dialog = all('[role="dialog"],[role="alertdialog"]').length > 0 ? 'dialog' : '';
    return [pages.join('>'), title, tabs.join(','), dialog].join(' | ');
  });
}

/** Waits for finite animations to end and the page's DOM to stay unchanged for a moment (2 s at most). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = setTimeout(done, 250);
        const cap = setTimeout(done, 2000);
        const watch = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 250);
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        function done() {
          watch.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          resolve();
        }
      }),
  );
}

/**
 * The visible controls a finger taps that are smaller than MIN_TARGET on a side (MIN_DENSE_TARGET in a dense
 * grid of equal targets, such as the ticket heat map's 12 columns). A control inside another
 * one counts as part of it (a check box's input in its ripple area); links inside running text are exempt,
 * as the guideline exempts them.
 */
function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate(([minSide, denseSide]) => {
    const TAPPABLE = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], input[type="checkbox"], input[type="radio"]';
    const out: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(TAPPABLE)) {
      if (e.closest('[hidden],[inert],[aria-hidden="true"]')) continue;
      if (e.parentElement?.closest(TAPPABLE)) continue;
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (e.tagName === 'A' && style.display === 'inline') continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const side = e.closest('[data-dense-grid]') ? denseSide : minSide;
      if (r.width + 0.5 >= side && r.height + 0.5 >= side) continue;
      const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40);
      out.push(`${e.tagName.toLowerCase()}${e.getAttribute('role') ? `[role=${e.getAttribute('role')}]` : ''} "${name}" ${Math.round(r.width)}x${Math.round(r.height)} (${e.className.toString().split(' ').slice(0, 2).join(' ')})`);
    }
    return out;
  }, [min, MIN_DENSE_TARGET] as const);
}

/** The findings of one check as lines: axe's serious and critical violations, then the small targets. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  const lines: string[] = [];
  for (const v of results.violations.filter((x) => IMPACTS.has(x.impact ?? ''))) {
    lines.push(`${v.id} (${v.impact}): ${v.help}`);
    for (const n of v.nodes.slice(0, 5)) lines.push(`    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}  ${n.html.slice(0, 160)}`);
    if (v.nodes.length > 5) lines.push(`    and ${v.nodes.length - 5} more`);
  }
  const small = await smallTargets(page, MIN_TARGET);
  if (small.length > 0) lines.push(`touch targets below ${MIN_TARGET}x${MIN_TARGET} px:`, ...small.map((s) => `    ${s}`));
  return lines;
}

const fileLabel = () => path.basename(expect.getState().testPath ?? 'unknown', '.e2e.ts');

/**
 * Checks the screen on show once per file, at phone size only (a desktop-size view is skipped). A screen
 * with findings fails the step and is checked again on the step's next attempt.
 */
export async function checkScreen(page: Page): Promise<void> {
  if (mode() === 'off' || page.isClosed() || page.viewportSize()?.width !== PHONE_WIDTH) return;
  await settle(page);
  const key = await screenKey(page);
  if (checked.has(key)) return;
  let found = await findings(page);
  // A screen caught changing (a carousel turning by itself, a dialog fading out: a blended colour reads as
  // low contrast) is judged again once quiet; only what stays is a finding.
  for (let again = 0; again < 2 && found.length > 0; again++) {
    await settle(page);
    found = await findings(page);
  }
  const file = fileLabel();
  fs.mkdirSync(SHOTS, { recursive: true });
  // Named by the top page, the step and the tabs (the pages beneath make names too long to tell apart).
  const shown = key.split(' | ');
  const label = [shown[0]!.split('>').pop(), ...shown.slice(1)].join(' ');
  const name = `${file}-${String(checked.size + 1).padStart(2, '0')}-${label.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80)}`;
  await (originals.get(page) ?? page.screenshot.bind(page))({ path: path.join(SHOTS, `${name}.png`) });
  if (found.length === 0 || mode() === 'report') checked.add(key);
  if (found.length === 0) return;
  const text = `Accessibility of "${key}" (${file}):\n${found.join('\n')}`;
  if (mode() === 'report') {
    console.warn(text);
    return;
  }
  throw new Error(text);
}

const originals = new WeakMap<Page, Page['screenshot']>();

/** A page whose screenshots at phone size check the screen first (failure screenshots excepted). */
function watchPage(page: Page): void {
  if (originals.has(page)) return;
  const original = page.screenshot.bind(page);
  originals.set(page, original);
  page.screenshot = (async (opts?: Parameters<Page['screenshot']>[0]) => {
    if (!/failed/i.test(String(opts?.path ?? ''))) await checkScreen(page);
    return original(opts);
  }) as Page['screenshot'];
}

/** Every page of `context`, now and later, checked as watchPage says. */
export function watchContext(context: BrowserContext): BrowserContext {
  for (const p of context.pages()) watchPage(p);
  context.on('page', watchPage);
  return context;
}
