// The end of the launch: the home page has shown its first cards (or found it could show none), or the
// page has loaded nothing for a while (a launch that ends on another screen). What waits for it (the
// service worker's download of the rest of the app's code) then no longer competes with the launch for
// a slow link. No React here: the entry imports it.

/** A launch that ends elsewhere than on the home page's cards is over after this long without a finished load. */
export const LAUNCH_QUIET_MS = 3000;

let over = false;
const waiting = new Set<() => void>();

/** The home page's first cards are in, or its loading failed. */
export function markLaunchOver(): void {
  over = true;
  for (const w of [...waiting]) w();
}

/** Whether the launch was marked over (a quiet time alone does not mark it). */
export function launchMarkedOver(): boolean {
  return over;
}

/** Calls `activity` on every finished load of the page; the returned function stops that. */
export type ActivityWatch = (activity: () => void) => () => void;

/** Finished loads of the page, as resource timing entries. */
export const resourceActivity: ActivityWatch = (activity) => {
  if (typeof PerformanceObserver === 'undefined') return () => undefined;
  const observer = new PerformanceObserver(activity);
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
};

/** Resolves once the launch is over: marked so, or `quietMs` without a finished load. */
export function whenLaunchOver(quietMs: number, watch: ActivityWatch = resourceActivity): Promise<void> {
  if (over) return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      stop();
      waiting.delete(done);
      resolve();
    };
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    };
    waiting.add(done);
    const stop = watch(rearm);
    rearm();
  });
}

/** How long the work after a launch's first frame waits at most for that frame's images. */
export const FIRST_IMAGES_WAIT_MS = 400;

/**
 * Settles once the page's images can paint (decoded, or failed), or after `FIRST_IMAGES_WAIT_MS`: what
 * runs after the first cards' frame waits for it, since a long task then holds their images' paint back.
 */
export function pageImagesReady(): Promise<unknown> {
  if (typeof document === 'undefined') return Promise.resolve();
  const decoding = Array.from(document.images, (img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise((r) => (timer = setTimeout(r, FIRST_IMAGES_WAIT_MS)));
  return Promise.race([Promise.all(decoding), bound]).finally(() => clearTimeout(timer));
}

/**
 * Runs `run` in a task of its own after the next frame has painted and its images with it (see
 * `pageImagesReady`), one frame later; the answer cancels what has not run yet.
 */
export function afterFrameWithImages(run: () => void): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    void pageImagesReady().then(() => {
      if (live) frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
    });
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Tests start from a launch not over. */
export function resetLaunchOverForTests(): void {
  over = false;
  waiting.clear();
}
