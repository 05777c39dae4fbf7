// The component library's style rules of the last launch, kept for the next one. Its style engine
// computes each rule and inserts it into the page while the first screen renders, which is a large share
// of a launch's first builds on a slow phone. A launch of the same build puts the kept rules into the page
// before the engine starts, marked as the engine marks rules it rendered ahead (server rendering): the
// engine then takes them as inserted and only adds what is new.
import { getPlatform } from '../../platform/Platform';

/** The engine's key of its cache: the attribute prefix of its style elements. */
const ENGINE_KEY = 'css';
const PREFERENCE = 'keptStyleRules';
/** The engine's names are plain words: anything else kept is not put into the page's markup. */
const NAME = /^[\w-]+$/;
/** Past this size the rules are not kept: reading them at every start would cost more than it saves. */
export const KEPT_STYLES_MAX_CHARS = 400_000;

interface KeptRules {
  build: string;
  names: string[];
  css: string;
}

/** What `keepStyles` reads of the engine's cache. */
export interface StyleCache {
  key: string;
  inserted: Record<string, unknown>;
  sheet: { tags: HTMLStyleElement[] };
}

let thisBuild: string | undefined;

function readKept(): KeptRules | undefined {
  try {
    const raw = getPlatform().preferences.getString(PREFERENCE);
    if (!raw) return undefined;
    const kept = JSON.parse(raw) as Partial<KeptRules>;
    const ok = typeof kept.build === 'string' && typeof kept.css === 'string' && Array.isArray(kept.names) && kept.names.every((n) => typeof n === 'string' && NAME.test(n));
    return ok ? (kept as KeptRules) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Puts the rules kept by a launch of `build` into the page, for the style engine to take when it starts
 * (call it before the engine's module loads). Rules of another build are dropped: their names would not
 * be asked for again.
 */
export function restoreKeptStyles(build: string): void {
  thisBuild = build;
  const kept = readKept();
  if (!kept) return;
  if (kept.build !== build) {
    getPlatform().preferences.remove(PREFERENCE);
    return;
  }
  if (!kept.names.length) return;
  const style = document.createElement('style');
  style.setAttribute('data-emotion', `${ENGINE_KEY} ${kept.names.join(' ')}`);
  style.textContent = kept.css;
  document.head.appendChild(style);
}

/** Keeps the rules the engine holds now for the next launch of this build (nothing when none was named). */
export function keepStyles(cache: StyleCache | null): void {
  if (thisBuild === undefined || !cache || cache.key !== ENGINE_KEY) return;
  try {
    const css = cache.sheet.tags.map((tag) => Array.from(tag.sheet?.cssRules ?? [], (r) => r.cssText).join('\n')).join('\n');
    const names = Object.keys(cache.inserted).filter((n) => NAME.test(n));
    const prefs = getPlatform().preferences;
    if (css.length > KEPT_STYLES_MAX_CHARS) prefs.remove(PREFERENCE);
    else prefs.setString(PREFERENCE, JSON.stringify({ build: thisBuild, names, css } satisfies KeptRules));
  } catch {
    // A full storage keeps nothing: the next launch computes its rules as usual.
  }
}

export function forgetKeptStylesForTests(): void {
  thisBuild = undefined;
}
