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
  /** The styles of each class the engine rendered this visit, by class. */
  registered: Record<string, unknown>;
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

/** A rule's names of the engine (its class selectors), and the name of a keyframes rule. */
const ENGINE_CLASS = new RegExp(`\\.${ENGINE_KEY}-([\\w-]+)`, 'g');
const KEYFRAMES = /^@(?:-[a-z]+-)?keyframes\s+([\w-]+)/;

/** The engine's names that the page's elements used at a keep of this visit, and the launch's composed ones. */
const usedThisVisit = new Set<string>();

function noteNamesInUse(root: ParentNode, registered: Record<string, unknown>): void {
  const prefix = ENGINE_KEY + '-';
  for (const el of root.querySelectorAll('[class]')) for (const c of el.classList) if (c.startsWith(prefix)) usedThisVisit.add(c.slice(prefix.length));
  // A component styled on another has the engine insert its styles under a name of their own, passed down
  // as a class and composed into the name the element shows: that name is in no element's class, yet each
  // launch asks for it again (about a third of a screen's rules). The engine registers the styles of such
  // names as it renders them: those of the launch's screens are kept with the launch's first keep.
  if (launchKept) return;
  launchKept = true;
  for (const cls of Object.keys(registered)) if (cls.startsWith(prefix)) usedThisVisit.add(cls.slice(prefix.length));
}
let launchKept = false;

/**
 * The rules of the names in `used`, with the keyframes they refer to, and those names. A rule that names
 * no used class goes: the engine holds every rule it made since the page opened, the kept ones among
 * them, so keeping all of them would grow the next launch's restore with every screen ever shown. Every
 * rule of a name carries its class, so a kept name keeps all of its rules.
 */
function rulesInUse(rules: string[], inserted: string[], used: Set<string>): { css: string; names: string[] } {
  const kept: string[] = [];
  const frames: [name: string, rule: string][] = [];
  for (const rule of rules) {
    const frame = KEYFRAMES.exec(rule);
    if (frame) {
      frames.push([frame[1]!, rule]);
      continue;
    }
    const names = Array.from(rule.matchAll(ENGINE_CLASS), (m) => m[1]!);
    // A rule without a name of the engine (none is expected) stays.
    if (names.length === 0 || names.some((n) => used.has(n))) kept.push(rule);
  }
  const text = kept.join('\n');
  const framesUsed = new Set<string>();
  for (const [name, rule] of frames) {
    if (!text.includes(name)) continue;
    framesUsed.add(name);
    kept.push(rule);
  }
  return { css: kept.join('\n'), names: inserted.filter((n) => NAME.test(n) && (used.has(n) || framesUsed.has(n))) };
}

/**
 * Keeps, for the next launch of this build, the rules the engine holds for the names the page uses now
 * or used at an earlier keep of this visit, and for the composed names the launch rendered (nothing when
 * none was named).
 */
export function keepStyles(cache: StyleCache | null, root: ParentNode = document): void {
  if (thisBuild === undefined || !cache || cache.key !== ENGINE_KEY) return;
  try {
    noteNamesInUse(root, cache.registered);
    const rules = cache.sheet.tags.flatMap((tag) => Array.from(tag.sheet?.cssRules ?? [], (r) => r.cssText));
    const { css, names } = rulesInUse(rules, Object.keys(cache.inserted), usedThisVisit);
    const prefs = getPlatform().preferences;
    if (css.length > KEPT_STYLES_MAX_CHARS) prefs.remove(PREFERENCE);
    else prefs.setString(PREFERENCE, JSON.stringify({ build: thisBuild, names, css } satisfies KeptRules));
  } catch {
    // A full storage keeps nothing: the next launch computes its rules as usual.
  }
}

export function forgetKeptStylesForTests(): void {
  thisBuild = undefined;
  launchKept = false;
  usedThisVisit.clear();
}
