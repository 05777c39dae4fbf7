// The browser tests fail on what a page says went wrong: an exception nothing caught, an error logged in its
// console (React's warning of a wrong nesting, say) or a refusal by the page's Content Security Policy. A request the network
// refused is not counted: the journeys make such requests on purpose (a service stopped, a file missing),
// and what the screen says then is what they check.
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

const NETWORK_REFUSAL = /^Failed to load resource\b/;

const logged: string[] = [];
const watched = new WeakSet<Page>();

function counts(m: ConsoleMessage): boolean {
  return m.type() === 'error' && !NETWORK_REFUSAL.test(m.text());
}

function watchPage(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('console', (m) => {
    if (!counts(m)) return;
    const at = m.location().url;
    logged.push(at ? `${m.text()} (at ${at})` : m.text());
  });
  page.on('pageerror', (e) => logged.push(`Uncaught ${e.stack ?? e.message}`));
}

/** Every page of `context`, now and later, has its uncaught exceptions and console errors kept for `takeConsoleErrors`. */
export function watchConsoles(context: BrowserContext): BrowserContext {
  for (const p of context.pages()) watchPage(p);
  context.on('page', watchPage);
  return context;
}

/** The page errors and console errors since the last call, and forgets them. */
export function takeConsoleErrors(): string[] {
  return logged.splice(0);
}
