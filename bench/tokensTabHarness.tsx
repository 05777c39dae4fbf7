// The Tokens tab on a bare page of the development server, for the tokens tab benchmark: the tab in the
// app scope and a navigator over the page's real database (the worker), with the app scope's modules (the
// facade) loaded as the app loads them. No back end is configured: each card's back-end reads fail at once
// and the card shows what its row holds, so a card is readable as soon as the tab's own work is done. What
// is timed is that work: settings, the list query, the carousel and its cards. A card counts once it is
// readable (not its loading placeholder) and painted: Element Timing on every element of the card, named
// as the card enters the page (before its first frame), gives the frame that first painted it.
import { createRoot, type Root } from 'react-dom/client';
import { AppScope, ProviderScope } from '../src/ui/scope/providerScope';
import { Navigator } from '../src/ui/ground/navigator';
import { loadScopeModules } from '../src/ui/scope/scopeModules';
import { setPlatform } from '../src/platform/Platform';
import { createWebPlatform } from '../src/platform/webPlatform';
import { getRuntimeSetting } from '../src/env/runtimeSettings';
import { TokensCarouselTab } from '../src/ui/screens/create/TokensCarouselTab';
import { installFakePlatform } from '../src/platform/Platform';

// A bare page has no start-up to install the device services.
installFakePlatform();

const SLIDE = '[aria-roledescription="slide"]';
const CARD = '[data-testid="token-carousel-card"]';

setPlatform(createWebPlatform(getRuntimeSetting));

/** First paint per readable card, by a name made from its key and the opening it belongs to. */
const cardPaints = new Map<string, number>();
new PerformanceObserver((list) => {
  for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number; identifier: string })[]) {
    const t = e.renderTime;
    if (t > 0 && !(cardPaints.get(e.identifier)! <= t)) cardPaints.set(e.identifier, t);
  }
}).observe({ type: 'element', buffered: true });

let opening = 0;
const cardName = (card: Element) => `${opening}:${card.getAttribute('data-key') ?? ''}`;

/** Names every element of every readable card not yet named, on every DOM change. */
function nameCards(el: HTMLElement): MutationObserver {
  const name = () => {
    for (const card of el.querySelectorAll(CARD)) {
      const n = cardName(card);
      for (const x of [card, ...card.querySelectorAll('*')]) if (x.getAttribute('elementtiming') !== n) x.setAttribute('elementtiming', n);
    }
  };
  const obs = new MutationObserver(name);
  obs.observe(el, { childList: true, subtree: true });
  name();
  return obs;
}

const inView = (x: Element) => {
  const r = x.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
};

/**
 * Resolves once `cards()` gives at least `need` readable cards in the viewport and each of those has been
 * painted: with the time of the last of those paints.
 */
function readablePainted(cards: () => Element[], need: number, timeoutMs = 60_000): Promise<number> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      const shown = cards().filter(inView);
      const times = shown.map((c) => cardPaints.get(cardName(c)));
      if (shown.length >= need && times.every((t) => t !== undefined)) return resolve(Math.max(...(times as number[])));
      if (performance.now() > deadline) return reject(new Error(`tokens tab: ${shown.length} of ${need} readable cards in view, ${times.filter((t) => t !== undefined).length} painted`));
      setTimeout(check, 20);
    };
    check();
  });
}

/**
 * The time of the task after the frame that follows `ready()` first holding (checked on every DOM change):
 * a timer set in a frame callback runs once that frame's layout and paint are done.
 */
function shownWhen(el: HTMLElement, ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const obs = new MutationObserver(check);
    obs.observe(el, { childList: true, subtree: true, attributes: true });
    check();
  });
}

/** The tab in a box as the Create page holds it: a screen-high column, the tab in its scrolling body. */
function TabPage() {
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TokensCarouselTab />
      </div>
    </div>
  );
}

let root: Root | undefined;
let naming: MutationObserver | undefined;

/**
 * Mounts the tab; resolves to the milliseconds until every card it mounted was readable and the centred
 * ones (at least `need`) were painted, and until its count line was shown (the tab counts the list
 * beside its first cards).
 */
export async function openTab(el: HTMLElement, need = 1): Promise<{ cardsMs: number; countMs: number }> {
  root?.unmount();
  naming?.disconnect();
  opening++;
  naming = nameCards(el);
  const start = performance.now();
  // Every mounted slide readable (no loading placeholder left), and the centred one painted (its neighbours
  // show a sliver at most, often only a border, which paints no text or image).
  const painted = readablePainted(() => (el.querySelector(`${SLIDE} [aria-label="Loading token"]`) ? [] : [...el.querySelectorAll(`${SLIDE}[aria-hidden="false"] ${CARD}`)]), need);
  const counted = shownWhen(el, () => /^\d+ (token|ticket)/.test(el.querySelector('[data-testid="tokens-count"]')?.textContent ?? ''));
  root = createRoot(el);
  const scope = new ProviderScope(loadScopeModules().then(() => undefined));
  root.render(
    <AppScope scope={scope}>
      <Navigator routes={{ '/': () => <TabPage /> }} initialRoute="/" />
    </AppScope>,
  );
  const cardsMs = (await painted) - start;
  return { cardsMs, countMs: (await counted) - start };
}

/** Unmounts the tab (before the database changes under it). */
export function closeTab(): void {
  root?.unmount();
  root = undefined;
  naming?.disconnect();
}

/** The centred slide's position, as the carousel states it. */
const centre = (el: HTMLElement) => Number(el.querySelector('[data-testid="tokens-carousel"]')?.getAttribute('data-index') ?? -1);

/** Frame gaps from now until `done()` resolves: the count, those over 1.5 frame times, the longest. */
async function frames(done: () => Promise<unknown>): Promise<{ frames: number; dropped: number; longestFrameMs: number }> {
  const gaps: number[] = [];
  let last = 0;
  let running = true;
  const frame = (t: number) => {
    gaps.push(t - last);
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  await new Promise<void>((r) =>
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(frame);
      r();
    }),
  );
  await done();
  running = false;
  const sorted = [...gaps].sort((a, b) => a - b);
  const frameMs = sorted[Math.floor(sorted.length / 2)] ?? 16.7;
  return { frames: gaps.length, dropped: gaps.filter((g) => g > frameMs * 1.5).length, longestFrameMs: sorted[sorted.length - 1] ?? 0 };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The frames of the open tab left alone for `ms`: what the page drops with nothing to do. */
export function idle(ms: number): Promise<{ frames: number; dropped: number; longestFrameMs: number }> {
  return frames(() => sleep(ms));
}

/**
 * Turns the open tab back once (the endless carousel wraps from the first row to the last) and then
 * on `turns` times, one turn every `everyMs`: the milliseconds until the last row's readable card was centred and shown,
 * and the frames of the whole run longer than 1.5 frame times (dropped).
 */
export async function scroll(el: HTMLElement, turns: number, everyMs: number): Promise<{ lastRowMs: number; frames: number; dropped: number; longestFrameMs: number }> {
  const count = Number(el.querySelector('[data-testid="tokens-count"]')?.textContent?.split(' ')[0]);
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  let lastRowMs = 0;
  const seen = await frames(async () => {
    const start = performance.now();
    // The last row's card is mounted beside the first one already (painted before the turn): what is timed
    // is the turn until it is centred and readable, shown in the frame after.
    const lastRow = shownWhen(el, () => centre(el) === count - 1 && !!el.querySelector(`${SLIDE}[aria-label="${count} of ${count}"] ${CARD}`));
    button('Previous token').click();
    lastRowMs = (await lastRow) - start;
    for (let i = 0; i < turns; i++) {
      button('Next token').click();
      await sleep(everyMs);
    }
  });
  return { lastRowMs, ...seen };
}
