// @vitest-environment jsdom
import createCache from '@emotion/cache';
import { serializeStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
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

const ruleCount = () => [...document.querySelectorAll('style')].reduce((n, s) => n + (s.sheet?.cssRules.length ?? 0), 0);
const kept = () => getPlatform().preferences.getString('keptStyleRules');

describe('kept style rules', () => {
  beforeEach(() => {
    setPlatform(createFakePlatform());
    forgetKeptStylesForTests();
    document.head.replaceChildren();
  });
  afterEach(() => document.head.replaceChildren());

  it('a launch of the same build starts its engine with the kept rules as inserted, and inserts only new ones', () => {
    restoreKeptStyles(BUILD);
    const first = engineWith('color: red;', 'padding: 4px; &:hover { color: blue; }');
    keepStyles(first.cache);
    const rules = ruleCount();

    // The next launch: a fresh page and engine.
    document.head.replaceChildren();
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
    keepStyles(engineWith(`content: "${'x'.repeat(KEPT_STYLES_MAX_CHARS)}";`).cache);
    expect(kept()).toBeUndefined();
  });
});
