// The Tokens tab on a bare page of the development server, for the tokens tab benchmark: the tab in the
// app scope and a navigator over the page's real database (the worker), with the app scope's late
// modules (the facade) never loading, so no back end is asked and each card stays in its loading state.
// What is timed is the tab's own work: settings, the list query, the carousel and its three cards.
import { createRoot, type Root } from 'react-dom/client';
import { AppScope, ProviderScope } from '../src/ui/app/providerScope';
import { Navigator } from '../src/ui/app/navigator';
import { TokensCarouselTab } from '../src/ui/screens/create/TokensCarouselTab';
import { installFakePlatform } from '../src/platform/Platform';

// A bare page has no start-up to install the device services.
installFakePlatform();

const SLIDE = '[aria-roledescription="slide"]';

/** The time at the frame after `ready()` first holds, polled on every DOM change from now on. */
function paintedWhen(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return false;
      obs.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, { childList: true, subtree: true, attributes: true });
    check();
  });
}

let root: Root | undefined;

/** Mounts the tab; resolves to the milliseconds until its three cards were painted. */
export async function openTab(el: HTMLElement): Promise<number> {
  root?.unmount();
  const start = performance.now();
  const painted = paintedWhen(() => el.querySelectorAll(`${SLIDE} [aria-label="Loading token"], ${SLIDE} [data-testid="token-carousel-card"]`).length >= 3);
  root = createRoot(el);
  const scope = new ProviderScope(new Promise<void>(() => {}));
  root.render(
    <AppScope scope={scope}>
      <Navigator routes={{ '/': () => <TokensCarouselTab /> }} initialRoute="/" />
    </AppScope>,
  );
  return (await painted) - start;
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
 * on `turns` times, one turn every `everyMs`: the milliseconds until the last row's card was painted,
 * and the frames of the whole run longer than 1.5 frame times (dropped).
 */
export async function scroll(el: HTMLElement, turns: number, everyMs: number): Promise<{ lastRowMs: number; frames: number; dropped: number; longestFrameMs: number }> {
  const count = Number(el.querySelector('[data-testid="tokens-count"]')?.textContent?.split(' ')[0]);
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  let lastRowMs = 0;
  const seen = await frames(async () => {
    const start = performance.now();
    const lastRow = paintedWhen(() => centre(el) === count - 1 && !!el.querySelector(`${SLIDE}[aria-label="${count} of ${count}"]`));
    button('Previous token').click();
    lastRowMs = (await lastRow) - start;
    for (let i = 0; i < turns; i++) {
      button('Next token').click();
      await sleep(everyMs);
    }
  });
  return { lastRowMs, ...seen };
}
