// @vitest-environment jsdom
import createCache from '@emotion/cache';
import { css, keyframes } from '@emotion/react';
import { serializeStyles } from '@emotion/serialize';
import { getRegisteredStyles, insertStyles } from '@emotion/utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, getPlatform, setPlatform } from '../../platform/Platform';
import { forgetKeptStylesForTests, keepStyles, KEPT_STYLES_MAX_CHARS, restoreKeptStyles } from './keptStyles';

const BUILD = '/assets/boot-AAAA.js';

/** A cache of the style engine as the UI starts it, with `styles` inserted as a render would. */
function engineWith(...styles: string[]) {
  const cache = createCache({ key: 'css' });
  const names = styles.map((s) => {
    const serialized = serializeStyles([s], cache.registered);
    insertStyles(cache, serialized, false);
    return serialized.name;
  });
  return { cache, names };
}

/** Elements of the page using the engine's `names`, as the rendered screen would. */
function show(...names: string[]): void {
  for (const n of names) {
    const el = document.createElement('div');
    el.className = `MuiBox-root css-${n}`;
    document.body.append(el);
  }
}

const ruleCount = () => [...document.querySelectorAll('style')].reduce((n, s) => n + (s.sheet?.cssRules.length ?? 0), 0);
const kept = () => getPlatform().preferences.getString('keptStyleRules');

describe('kept style rules', () => {
  beforeEach(() => {
    setPlatform(createFakePlatform());
    forgetKeptStylesForTests();
    document.head.replaceChildren();
    document.body.replaceChildren();
  });
  afterEach(() => {
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  it('a launch of the same build starts its engine with the kept rules as inserted, and inserts only new ones', () => {
    restoreKeptStyles(BUILD);
    const first = engineWith('color: red;', 'padding: 4px; &:hover { color: blue; }');
    show(...first.names);
    keepStyles(first.cache);
    const rules = ruleCount();

    // The next launch: a fresh page and engine.
    document.head.replaceChildren();
    document.body.replaceChildren();
    forgetKeptStylesForTests();
    restoreKeptStyles(BUILD);
    const cache = createCache({ key: 'css' });
    for (const n of first.names) expect(cache.inserted[n]).toBe(true);
    expect(ruleCount()).toBe(rules);
    expect(document.head.textContent).toContain('color: blue');

    // The same styles again add nothing; a new one adds its rule after the kept ones.
    for (const s of ['color: red;', 'padding: 4px; &:hover { color: blue; }']) insertStyles(cache, serializeStyles([s], cache.registered), false);
    expect(ruleCount()).toBe(rules);
    insertStyles(cache, serializeStyles(['margin: 2px;'], cache.registered), false);
    expect(ruleCount()).toBe(rules + 1);
    const styles = [...document.head.querySelectorAll('style')];
    expect(styles.at(-1)!.textContent).toContain('margin');
  });

  it.each([
    ['another build kept them', () => getPlatform().preferences.setString('keptStyleRules', JSON.stringify({ build: '/assets/boot-BBBB.js', names: ['x'], css: '.css-x{color:red}' }))],
    ['the kept text is not JSON', () => getPlatform().preferences.setString('keptStyleRules', '{nope')],
    ['a name is not a plain word', () => getPlatform().preferences.setString('keptStyleRules', JSON.stringify({ build: BUILD, names: ['x" onload="y'], css: '' }))],
  ])('nothing is put into the page when %s', (_, store) => {
    store();
    restoreKeptStyles(BUILD);
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });

  it('rules of another build are dropped; nothing is kept before a restore named the build, or past the size limit', () => {
    getPlatform().preferences.setString('keptStyleRules', JSON.stringify({ build: '/assets/boot-BBBB.js', names: ['x'], css: '' }));
    restoreKeptStyles(BUILD);
    expect(kept()).toBeUndefined();

    forgetKeptStylesForTests();
    keepStyles(engineWith('color: red;').cache);
    expect(kept()).toBeUndefined();

    restoreKeptStyles(BUILD);
    const large = engineWith(`content: "${'x'.repeat(KEPT_STYLES_MAX_CHARS)}";`);
    show(...large.names);
    keepStyles(large.cache);
    expect(kept()).toBeUndefined();
  });

  it('keeps the rules of the names the page uses, with the keyframes they run, and of those used at an earlier keep of the visit', () => {
    restoreKeptStyles(BUILD);
    const spin = keyframes`from { opacity: 0; } to { opacity: 1; }`;
    const cache = createCache({ key: 'css' });
    const spinning = css`animation: ${spin} 1s;`;
    insertStyles(cache, spinning, false);
    // Plain elements' styles (`true`), which the engine does not register.
    const [red, margin, unused] = ['color: red;', 'margin: 3px; @media (min-width: 600px) { margin: 5px; }', 'padding: 9px;'].map((s) => {
      const serialized = serializeStyles([s], cache.registered);
      insertStyles(cache, serialized, true);
      return serialized.name;
    }) as [string, string, string];
    // The launch's screen: the spinner and the red text; a later one, shown when the page is hidden: the margins.
    show(spinning.name, red);
    keepStyles(cache);
    document.body.replaceChildren();
    show(margin);
    keepStyles(cache);
    const stored = JSON.parse(kept()!) as { names: string[]; css: string };
    expect(new Set(stored.names)).toEqual(new Set([spinning.name, spin.name, red, margin]));
    expect(stored.css).toContain(`@keyframes ${spin.name}`);
    expect(stored.css).toContain('min-width: 600px');
    expect(stored.css).not.toContain('padding');
    expect(stored.css).not.toContain(unused);

    // The next visit keeps only what it uses: the kept rules it did not show go.
    document.head.replaceChildren();
    document.body.replaceChildren();
    forgetKeptStylesForTests();
    restoreKeptStyles(BUILD);
    const next = createCache({ key: 'css' });
    show(red);
    keepStyles(next);
    const again = JSON.parse(kept()!) as { names: string[]; css: string };
    expect(again.names).toEqual([red]);
    expect(again.css).toContain('red');
    expect(again.css).not.toContain('margin');
  });

  it('keeps the outer styles of a component styled on another, which no element names, as the launch rendered them', () => {
    restoreKeptStyles(BUILD);
    const cache = createCache({ key: 'css' });
    // As the engine renders: a component's styles are registered under their class (`false`: not a plain
    // element), a plain element's are only inserted.
    const insert = (styles: string[], component: boolean) => {
      const serialized = serializeStyles(styles, cache.registered);
      insertStyles(cache, serialized, !component);
      return serialized.name;
    };
    // The outer styles are passed down as a class, and the inner element composes them with its own under
    // the name it shows.
    const outer = insert(['font-size: 36px;'], true);
    const parts: string[] = [];
    getRegisteredStyles(cache.registered, parts, `css-${outer}`);
    const shown = insert(['display: inline-flex;', ...parts], false);
    const gone = insert(['padding: 9px;'], false);
    show(shown);
    keepStyles(cache);
    // A later screen's outer styles, rendered after the launch, are not the launch's.
    const later = insert(['border: 1px solid;'], true);
    keepStyles(cache);
    const stored = JSON.parse(kept()!) as { names: string[]; css: string };
    expect(new Set(stored.names)).toEqual(new Set([outer, shown]));
    expect(stored.css).toContain(`.css-${outer}`);
    expect(stored.css).not.toContain(gone);
    expect(stored.css).not.toContain(later);
  });
});
