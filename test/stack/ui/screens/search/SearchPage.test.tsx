// @vitest-environment jsdom
// The search page over a real database and the local Zelmont: what each kind's fields write and when,
// the options each kind offers (asked afresh at every opening, never filtered by the typed text), a
// read-only file-type field, a back end that cannot be reached, and option texts that hold markup.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsKeys as K } from '../../../../../src/core/settings/AppSettingsKeys';
import { freshDb } from '../../../../../src/database/testDb';
import type { VODOVIrazozad } from '../../../../../src/database/VODOVIrazozad';
import fs from 'node:fs';
import path from 'node:path';
import { configReader } from '../../../../../src/core/config/configReader';
import { overrideEnv, resetEnvOverrides, type EnvName } from '../../../../../src/env/Env';
import { resetHttpClientForTests } from '../../../../../src/backend/zelmont/zelmont_requests';
import { createFakePlatform, setPlatform } from '../../../../../src/platform/Platform';
import { appEnv, startZelmontServer, type ZelmontServer } from '../../../../../devstack/zelmont/server';
import { TIMEOUTS } from '../../../../../devstack/zelmont/testHarness';
import type { DevSettings } from '../../../../../devstack/zelmont/state';
import { showInApp, StandInScope } from '../../../../../src/ui/scope/appScope.testkit';
import { IPFS_CATEGORIES, NAME_HINT } from '../../../../../src/ui/screens/search/useSearchPage';
import type { SearchPageArgs } from '../../../../../src/ui/ground/pages';
import { SearchPage } from '../../../../../src/ui/screens/search/SearchPage';

let h: { zelmont: ZelmontServer; take(): ReturnType<ZelmontServer['requests']> };
let db: VODOVIrazozad;
/** Every write of an app char, in order, as "KEY=value". */
let writes: string[];

const CATEGORY = 'Select category from list (or blank for all)';
const FILE_TYPE = 'Select file type from list (or blank for all)';

/**
 * The given arguments are spread last and replace the defaults, so a test names just what differs
 * from an empty "CONTRACTS" search in the family "DKOVA".
 */
function mount(args: Partial<SearchPageArgs>) {
  const full: SearchPageArgs = { searchKind: 'CONTRACTS', contractFamily: 'DKOVA', themeStr: '', nameStr: '', contentsStr: '', ...args };
  showInApp(new StandInScope({ db }), () => <SearchPage {...full} />);
}

/**
 * The find queries wait for the field, which is needed because the form appears only after the
 * help texts have loaded.
 */
const field = (name: string) => screen.findByRole('combobox', { name });
const nameField = () => screen.findByRole('textbox', { name: NAME_HINT });

/** Opens the category list and answers its option texts once they are in. */
async function openOptions(input: HTMLElement): Promise<string[]> {
  // The list opens on mouse down, not on click. The box can be there before its options, so the
  // helper waits for at least one; where no options are expected it would time out, and those
  // tests fire the event themselves.
  fireEvent.mouseDown(input);
  const list = await screen.findByRole('listbox');
  await waitFor(() => expect(within(list).queryAllByRole('option').length).toBeGreaterThan(0));
  return within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
}

/** Lets pending writes land. */
const settled = () => act(() => new Promise((r) => setTimeout(r, 50)));
/**
 * The read goes through the recording proxy, which passes it on unchanged, so checking a stored
 * value adds nothing to the writes list.
 */
async function stored(key: string): Promise<string | null> {
  return db.getAppChar(key).getSingleOrNull();
}

// The harness's own start reads its settings file by a module-relative URL, which a DOM test resolves
// against the page; the same set-up here reads it by path.
beforeAll(async () => {
  const settings = JSON.parse(fs.readFileSync(path.resolve('devstack/zelmont/dev-settings.json'), 'utf8')) as DevSettings;
  const zelmont = await startZelmontServer({ settings });
  overrideEnv(appEnv(zelmont) as Partial<Record<EnvName, string>>);
  configReader.merge(TIMEOUTS);
  setPlatform(createFakePlatform());
  resetHttpClientForTests();
  h = {
    zelmont,
    // Hands over the recorded requests and empties the record, so each call covers the time since
    // the previous one.
    take() {
      const r = zelmont.requests();
      zelmont.clearRequests();
      return r;
    },
  };
});
afterAll(async () => {
  resetEnvOverrides();
  await h.zelmont.stop();
});
beforeEach(() => {
  const real = freshDb();
  // The list is replaced, not emptied, so tests must read the variable anew and not hold on to an
  // earlier array.
  writes = [];
  // The page's database, recording its writes of app chars.
  db = new Proxy(real, {
    get(target, prop) {
      // Just this method is replaced; the tests count on its key and value arriving as plain
      // strings.
      if (prop === 'setAppChar')
        return async (key: string, value: string) => {
          // Recorded at the call, before the database has finished, so the list shows the order in
          // which the page asked for its writes.
          writes.push(`${key}=${value}`);
          return target.setAppChar(key, value);
        };
      // The real database is passed as receiver, so getters run against it and not against the
      // proxy.
      const v: unknown = Reflect.get(target, prop, target);
      // Methods are bound to the real database for the same reason. A setAppChar that the database
      // calls on itself therefore bypasses the recording.
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  // A fault set by one test must not reach the next, since the server is shared by the whole file.
  h.zelmont.clearFaults();
  // The result is dropped on purpose: the call is made to empty the request record before the test
  // begins.
  h.take();
});
afterEach(async () => {
  cleanup();
  await db.close();
});

describe('writes', () => {
  it('leaving without touching a field writes nothing', async () => {
    await db.setAppChar(K.MARKET_TAB_NAME_SEARCHFIELD_STR, 'kept');
    // The preparing write above went through the proxy as well, so the list is started over before
    // the page is mounted.
    writes = [];
    mount({ themeStr: 'Art', nameStr: 'kept' });
    expect(((await field(CATEGORY)) as HTMLInputElement).value).toBe('Art');
    expect(((await nameField()) as HTMLInputElement).value).toBe('kept');
    // Unmounting stands for leaving the page; a write made on the way out would show up in the
    // next check.
    cleanup();
    expect(writes).toEqual([]);
    expect(await stored(K.MARKET_TAB_NAME_SEARCHFIELD_STR)).toBe('kept');
  });

  it("what the user typed survives the page's rebuilds (the options arriving): the opener's texts are only the start", async () => {
    mount({ themeStr: 'Art', nameStr: 'kept' });
    const category = (await field(CATEGORY)) as HTMLInputElement;
    fireEvent.change(category, { target: { value: 'Cinema' } });
    fireEvent.change(await nameField(), { target: { value: 'Sun' } });
    // Opening the list makes the page fetch its options, and their arrival renders it again. Were
    // the fields reset from the arguments at that point, they would read "Art" and "kept" once
    // more.
    fireEvent.mouseDown(category);
    await settled();
    expect(category.value).toBe('Cinema');
    expect(((await nameField()) as HTMLInputElement).value).toBe('Sun');
  });

  it('the name field writes every change in order, again on submit, and "" from its clear icon', async () => {
    mount({});
    const input = await nameField();
    fireEvent.change(input, { target: { value: 'S' } });
    fireEvent.change(input, { target: { value: 'Su' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Waits for the typed text to be stored before clearing, so that the empty value seen next can
    // come only from the clear icon.
    await waitFor(async () => expect(await stored(K.MARKET_TAB_NAME_SEARCHFIELD_STR)).toBe('Su'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear name' }));
    await waitFor(async () => expect(await stored(K.MARKET_TAB_NAME_SEARCHFIELD_STR)).toBe(''));
    const k = K.MARKET_TAB_NAME_SEARCHFIELD_STR;
    // The first two entries come from the two changes, the repeated "Su" from Enter and the empty
    // value from the clear icon. An exact comparison also catches a surplus write.
    expect(writes).toEqual([`${k}=S`, `${k}=Su`, `${k}=Su`, `${k}=`]);
    expect((input as HTMLInputElement).value).toBe('');
  });

  it('the category field writes a picked option and a submitted text, and "" from its clear icon', async () => {
    mount({ contractFamily: 'DKOVA' });
    const input = await field(CATEGORY);
    const options = await openOptions(input);
    // The second option is taken from the list itself, so the test follows the settings file,
    // which needs at least two themes for this family.
    fireEvent.click(screen.getByRole('option', { name: options[1]! }));
    await waitFor(async () => expect(await stored(K.MARKET_TAB_THEME_SEARCHFIELD_STR)).toBe(options[1]));
    expect((input as HTMLInputElement).value).toBe(options[1]);
    // Typing alone writes nothing; submitting does.
    fireEvent.change(input, { target: { value: 'Street art' } });
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // write time to land before the stored value is compared.
    await settled();
    expect(await stored(K.MARKET_TAB_THEME_SEARCHFIELD_STR)).toBe(options[1]);
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(async () => expect(await stored(K.MARKET_TAB_THEME_SEARCHFIELD_STR)).toBe('Street art'));
    // fireEvent.click does not move the focus as a real click would, so the field is focused by
    // hand. Without that, the last check could pass although clearing leaves the focus alone.
    input.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Clear category' }));
    await waitFor(async () => expect(await stored(K.MARKET_TAB_THEME_SEARCHFIELD_STR)).toBe(''));
    expect((input as HTMLInputElement).value).toBe('');
    expect(document.activeElement).not.toBe(input);
  });

  it('with "TOKENS" the file-type field cannot be typed into; a pick and the clear icon write its key', async () => {
    // The family stays "DKOVA" from the defaults. contentsStr fills the file-type field, which
    // "TOKENS" shows in place of a free category text.
    mount({ searchKind: 'TOKENS', contentsStr: 'image', nameStr: 'cat' });
    const input = (await field(FILE_TYPE)) as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    expect(input.value).toBe('image');
    const options = await openOptions(input);
    expect(options).toEqual(h.zelmont.state.settings.themes.vuridFileTypes);
    fireEvent.click(screen.getByRole('option', { name: 'pdf' }));
    await waitFor(async () => expect(await stored(K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR)).toBe('pdf'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear file type' }));
    await waitFor(async () => expect(await stored(K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR)).toBe(''));
    // The same name field writes to another key here than with "CONTRACTS", so the two searches do
    // not overwrite each other's text.
    fireEvent.change(await nameField(), { target: { value: 'cats' } });
    await waitFor(async () => expect(await stored(K.MARKET_DKOVA_TOKENS_SEARCHFIELD_STR)).toBe('cats'));
  });
});

describe('options', () => {
  // The expected themes are given as functions because the table is built while tests are being
  // collected, before beforeAll has set h. The title uses just the first two columns.
  it.each([
    ['DKOVA', 'getDkovaContractThemes', () => h.zelmont.state.settings.themes.dkova],
    ['TKOVA', 'getTkovaContractThemes', () => h.zelmont.state.settings.themes.tkova],
  ])('"CONTRACTS" with %s offers the themes of %s, asked afresh at every opening', async (family, op, themes) => {
    mount({ contractFamily: family });
    const input = await field(CATEGORY);
    expect(await openOptions(input)).toEqual(themes());
    fireEvent.keyDown(input, { key: 'Escape' });
    // The old list has to be gone first; otherwise the second openOptions could find it still on
    // screen and prove nothing about a new opening.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.change(input, { target: { value: 'zz' } });
    // The typed text does not narrow the list.
    expect(await openOptions(input)).toEqual(themes());
    // Two openings make two requests. A cached list would give one, and a further fetch at mount
    // or on typing would give three.
    expect(h.take().filter((r) => r.path === op)).toHaveLength(2);
  });

  it('"IPFS" offers exactly the eight fixed names whatever has been typed, and writes its own keys', async () => {
    mount({ searchKind: 'IPFS', contractFamily: '' });
    const input = await field(CATEGORY);
    // "vid" is the beginning of "video", so a filtering list would shrink here; the full set is
    // expected all the same.
    fireEvent.change(input, { target: { value: 'vid' } });
    expect(await openOptions(input)).toEqual([...IPFS_CATEGORIES]);
    fireEvent.click(screen.getByRole('option', { name: 'video' }));
    await waitFor(async () => expect(await stored(K.IPFS_TAB_THEME_SEARCHFIELD_STR)).toBe('video'));
    // Covers the whole test, mounting included: the names come from the constant and Zelmont is
    // not asked.
    expect(h.take()).toHaveLength(0);
  });

  it('another family, or a back end that fails, gives no options while typing still works', async () => {
    mount({ contractFamily: 'XKOVA' });
    const input = await field(CATEGORY);
    fireEvent.mouseDown(input);
    await settled();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // For a family it does not know the page sends no request at all, which differs from asking
    // and getting nothing back.
    expect(h.take()).toHaveLength(0);
    // The first page has to go before the second is mounted, because findByRole fails when it
    // finds two matching fields.
    cleanup();
    h.zelmont.fail('getDkovaContractThemes', 'status500');
    mount({ contractFamily: 'DKOVA' });
    const again = await field(CATEGORY);
    fireEvent.mouseDown(again);
    // Waiting for the recorded 500 makes sure the failure has really happened before missing
    // options are checked. requests() is used and not take(), which would empty the record at each
    // retry.
    await waitFor(() => expect(h.zelmont.requests().some((r) => r.path === 'getDkovaContractThemes' && r.status === 500)).toBe(true));
    await settled();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // No panel of its own: neither a loading nor a "no options" text.
    expect(screen.queryByRole('presentation')).toBeNull();
    expect(screen.queryByText(/Loading|No options/)).toBeNull();
    fireEvent.change(again, { target: { value: 'Art' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    await waitFor(async () => expect(await stored(K.MARKET_TAB_THEME_SEARCHFIELD_STR)).toBe('Art'));
  });

  it('shows an option holding markup as its text', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    // Each theme arrives as a row with a single value, so the reply [[markup], ['Art']] becomes
    // the flat list of two texts expected below.
    h.zelmont.fail('getDkovaContractThemes', { kind: 'reply', reply: { result: [[markup], ['Art']] } });
    mount({});
    expect(await openOptions(await field(CATEGORY))).toEqual([markup, 'Art']);
    // Comparing texts is not enough, so the DOM is searched too: markup parsed as HTML would have
    // left an img element in the list.
    expect(screen.getByRole('listbox').querySelector('img')).toBeNull();
  });
});

describe('loading', () => {
  it('waits for the help texts, then shows the form; a kind it does not know gives an empty body', async () => {
    mount({ searchKind: 'OTHER' });
    // The checks on the body are all for absence and would also hold before the form had a chance
    // to appear, hence the pause.
    await settled();
    expect(screen.getByTestId('page-title').textContent).toBe('Search');
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
