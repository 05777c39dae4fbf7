// Paint marks for the browser benchmarks, taken from Element Timing: the time the browser reports for the
// frame that first painted an element (a text block or an image, the image only once it has loaded). A
// mark taken in a requestAnimationFrame callback would run before that frame's layout and paint and leave
// them out. The page under test needs no attribute of its own: an init script names each target as soon as
// it enters the document (a mutation observer's callback runs before the next frame), and a performance
// observer keeps, per name, the earliest paint of any element so named.
import type { Page } from 'playwright-core';

/** A mark's name and the elements it waits for: a block holding text, or an image. */
export interface PaintTarget {
  name: string;
  selector: string;
}

/**
 * The init script that marks `targets`; `onMutation` (script text, optional) runs on every change of the
 * document after the targets were named, for probes that act on the page (a tap, a list of loaded files).
 */
export function paintProbe(targets: PaintTarget[], onMutation = ''): string {
  return `(() => {
  const targets = ${JSON.stringify(targets)};
  const paints = (window.__paints = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (t > 0 && !(paints[e.identifier] <= t)) paints[e.identifier] = t;
    }
  }).observe({ type: 'element', buffered: true });
  const name = () => {
    for (const { name, selector } of targets) {
      if (paints[name] !== undefined) continue;
      for (const el of document.querySelectorAll(selector)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name);
    }
  };
  const obs = new MutationObserver(() => {
    name();
    ${onMutation}
  });
  obs.observe(document, { childList: true, subtree: true });
})()`;
}

/** Waits for the paint mark `name` (milliseconds since navigation). */
export async function paintOf(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __paints?: Record<string, number> }).__paints?.[n] !== undefined, name, { timeout, polling: 50 });
  return page.evaluate((n) => (window as unknown as { __paints: Record<string, number> }).__paints[n]!, name);
}

/** The paint marks taken so far, by name. */
export function paintsSoFar(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __paints?: Record<string, number> }).__paints }));
}
