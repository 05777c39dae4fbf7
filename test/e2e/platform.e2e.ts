// The browser implementations of the platform in a real chromium: WebAuthn device authentication on
// Chromium's virtual authenticator, and the encrypted secure store across a browser restart.
// Runs without any stack service: VORLEN_STACK_ONLY=none.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { privateKeyToAddress } from 'viem/accounts';
import { chromiumArgs, findChromium, launchBrowser, launchPersistentBrowser, withConsoles } from './browser';
import { fakeCameraArgs, qrVideo } from './camera';
import { inject } from './context';

// Browsers with a persistent profile still open (a failed test leaves its own): closed before the
// profile folder is removed.
const openContexts = new Set<BrowserContext>();

/**
 * Each context opened here is entered in openContexts and takes itself out when it closes, so a
 * test that finishes normally leaves nothing for removeProfile to close.
 */
async function openPersistent(profile: string): Promise<BrowserContext> {
  const context = await launchPersistentBrowser(profile);
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  return context;
}

/**
 * Closes each persistent context still open, whichever profile it uses, because a running browser
 * keeps writing to its folder. With force set, a folder that is already gone is not an error.
 */
async function removeProfile(profile: string): Promise<void> {
  // The set is copied first because the close handler deletes entries from it while this loop
  // runs.
  for (const c of [...openContexts]) await c.close();
  fs.rmSync(profile, { recursive: true, force: true });
}

// WebAuthn refuses IP-address origins; the dev server answers on localhost as well.
function devOrigin(): string {
  const u = new URL(inject('devUrl'));
  u.hostname = 'localhost';
  return u.origin;
}

/**
 * Must run before any callback that uses load(). A navigation discards the window's globals, so
 * the helper is installed after goto and would have to be installed again after another
 * navigation.
 */
async function openDevPage(page: Page): Promise<void> {
  await page.goto(devOrigin() + '/');
  await page.waitForFunction(() => document.readyState === 'complete');
  // Modules load by path through the dev server; a text is evaluated as is (the test runner would
  // rewrite an import() written in the callbacks below).
  await page.evaluate('window.load = (p) => import(p)');
}

/**
 * A declaration for the type checker only: the function exists in the page once openDevPage has
 * run, not in the Node process that runs the tests.
 */
declare global {
  // Loads a module of the sources in the page.
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * A refusal by the user is a normal answer, ok with value false; ok false is kept for a thrown
 * error. The error is flattened to plain strings because its own fields, such as code, would not
 * survive the trip from the page to Node.
 */
type AuthOutcome = { ok: true; value: boolean } | { ok: false; name: string; code: string };

/**
 * Builds a new WebDeviceAuthentication on each call, so a credential found by a later call does
 * not come from a field of the earlier instance. The module path goes in as an argument because
 * the callback runs in the browser and cannot see variables of this file.
 */
async function authenticate(page: Page): Promise<AuthOutcome> {
  return page.evaluate(async (mod) => {
    const { WebDeviceAuthentication } = await load(mod);
    try {
      return { ok: true as const, value: (await new WebDeviceAuthentication().authenticate('Please authenticate to start the vorlen app')) as boolean };
    } catch (e) {
      const err = e as { name: string; code?: string };
      // An error without a code gives an empty string, so the outcome has the same shape for any
      // thrown error and toEqual can compare it whole.
      return { ok: false as const, name: err.name, code: err.code ?? '' };
    }
  }, '/src/platform/deviceAuth/web.ts');
}

describe('device authentication (WebAuthn, platform authenticator, user verification)', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await openDevPage(page);
    cdp = await page.context().newCDPSession(page);
    // The virtual authenticator commands work only after WebAuthn is enabled on this session, so
    // this comes before any addAuthenticator call. Without the browser's own dialog nothing waits
    // for a click.
    await cdp.send('WebAuthn.enable', { enableUI: false });
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the browser was assigned.
    await browser?.close();
  });

  // Adds a built-in ("internal") authenticator that can verify the user and answers the presence
  // check by itself; isUserVerified decides whether verification succeeds. Both tests share one
  // page, so each removes its authenticator by the returned id.
  async function addAuthenticator(isUserVerified: boolean): Promise<string> {
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified,
        automaticPresenceSimulation: true,
      },
    });
    return authenticatorId;
  }

  it('registers once, then authenticates; an unverified user is a refusal; no authenticator is a platform error', async () => {
    const id = await addAuthenticator(true);
    expect(await authenticate(page)).toEqual({ ok: true, value: true }); // makes the credential
    // The authenticator itself is asked, so the count of one does not depend on what the page
    // claims to have registered.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(credentials).toHaveLength(1);
    expect(await authenticate(page)).toEqual({ ok: true, value: true }); // asks for it
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials[0].signCount).toBeGreaterThan(0);

    // The same authenticator stays in place with its credential, so the only change is the failed
    // verification. That must come back as false and not as an error.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    expect(await authenticate(page)).toEqual({ ok: true, value: false });

    // With no authenticator left there is nobody to refuse, so the outcome switches from value
    // false to a thrown error with the code NotAvailable.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });
    expect(await authenticate(page)).toEqual({ ok: false, name: 'DeviceAuthPlatformError', code: 'NotAvailable' });
  });

  it('a user who fails verification while the credential is made is refused', async () => {
    // The page still holds what the test before stored. Clearing it sends authentication back to
    // making a credential, the step this test wants to fail.
    await page.evaluate(() => localStorage.clear());
    const id = await addAuthenticator(false);
    expect(await authenticate(page)).toEqual({ ok: true, value: false });
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });
  });
});

describe('the web secure store', () => {
  // Written without the 0x prefix, the form in which the storage helpers take it and give it back;
  // viem needs the prefix added.
  const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
  const ADDRESS = privateKeyToAddress(`0x${KEY}`); // checksummed
  let profile: string;

  beforeAll(() => {
    // mkdtemp appends random characters, so runs side by side do not share a profile.
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-profile-'));
  });
  afterAll(() => removeProfile(profile));

  it('keeps wallet keys encrypted under the lower-case address across a browser restart; its key cannot be exported', async () => {
    let context = await openPersistent(profile);
    let page = await context.newPage();
    await openDevPage(page);
    // evaluate passes one serialisable argument and returns serialisable data, hence the wrapped
    // key and address. The CryptoKey stays in the page and only facts about it come back.
    const first = await page.evaluate(async ({ key, address }) => {
      const { setPlatform } = await load('/src/platform/Platform.ts');
      const { createWebPlatform } = await load('/src/platform/webPlatform.ts');
      const { getRuntimeSetting } = await load('/src/env/runtimeSettings.ts');
      const { WebSecureStore } = await load('/src/platform/secureStore/web.ts');
      const utils = await load('/src/core/secure_storage_utils.ts');
      // The storage helpers take no platform argument, so the platform is set before the first of
      // them is called.
      setPlatform(createWebPlatform(getRuntimeSetting));
      const added = await utils.addWalletAddressToStorage(key);
      // Looks the wallet up under another spelling of its address. Upper-casing also turns 0x into
      // 0X, so the prefix is put back: 0xaB12 becomes 0XAB12, then 0xAB12.
      const readBack = await utils.getPrivateKeyFromStorage(address.toUpperCase().replace('0X', '0x'));
      const cryptoKey = (await new WebSecureStore().cryptoKey()) as CryptoKey;
      let exportError = '';
      try {
        // Web Crypto rejects the export of a non-extractable key with InvalidAccessError. If the
        // export went through, exportError would stay empty and the expectation below would fail.
        await crypto.subtle.exportKey('raw', cryptoKey);
      } catch (e) {
        exportError = (e as Error).name;
      }
      // What IndexedDB holds: the key names, and values that are ciphertext only.
      const raw = await new Promise<{ keys: string[]; text: string }>((resolve, reject) => {
        // Opened without a version, the database comes at its current one. This has to follow the
        // calls above, which create the store and its entries; a database opened here first would
        // have no entries store.
        const req = indexedDB.open('vorlen-secure-store');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('entries', 'readonly');
          const keys = tx.objectStore('entries').getAllKeys();
          const values = tx.objectStore('entries').getAll();
          // Both requests belong to one transaction, so their results are ready when it completes.
          tx.oncomplete = () => {
            // This decoder turns each byte into one character and never fails on binary data, so a
            // key stored as plain hex text would show up unchanged in the joined string.
            const text = (values.result as { data: ArrayBuffer }[]).map((v) => new TextDecoder('latin1').decode(v.data)).join('');
            req.result.close();
            resolve({ keys: keys.result.map(String), text });
          };
        };
      });
      return { added, readBack, extractable: cryptoKey.extractable, exportError, raw };
    }, { key: KEY, address: ADDRESS });
    expect(first.added).toBe(true);
    expect(first.readBack).toBe(KEY);
    expect(first.extractable).toBe(false);
    expect(first.exportError).toBe('InvalidAccessError');
    // Only the wallet entry has an address key (the page's own start may store served secrets beside it).
    expect(first.raw.keys.filter((k) => k.toLowerCase().startsWith('0x'))).toEqual([ADDRESS.toLowerCase()]);
    expect(first.raw.text).not.toContain(KEY);
    // The first browser has to be gone before the second starts, because Chromium allows one
    // running instance per profile folder.
    await context.close();

    context = await openPersistent(profile);
    page = await context.newPage();
    await openDevPage(page);
    // The new page has fresh module state, so the platform must be set again, and whatever is read
    // back can only come from the profile on disk.
    const second = await page.evaluate(async (address) => {
      const { setPlatform } = await load('/src/platform/Platform.ts');
      const { createWebPlatform } = await load('/src/platform/webPlatform.ts');
      const { getRuntimeSetting } = await load('/src/env/runtimeSettings.ts');
      const utils = await load('/src/core/secure_storage_utils.ts');
      setPlatform(createWebPlatform(getRuntimeSetting));
      const cred = await utils.getCredentialsFromStorage(address);
      // The properties are evaluated in the order written: the key is read before the last one
      // removes the wallet entry. Swapping them would make the read come too late.
      return { key: await utils.getPrivateKeyFromStorage(address), canSign: cred.canSign as boolean, removed: await utils.removeWalletAddressFromStorage(address) };
    }, ADDRESS);
    expect(second).toEqual({ key: KEY, canSign: true, removed: true });
    await context.close();
  });
});

describe('the other browser services', () => {
  let profile: string;
  beforeAll(() => {
    // A profile of its own keeps the files, preferences and log entries of this group apart from
    // those of the other groups.
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-profile-'));
  });
  afterAll(() => removeProfile(profile));

  it("files, the JSON-file store, preferences and the error log persist; the store is the local stack's test store", async () => {
    let context = await openPersistent(profile);
    let page = await context.newPage();
    await openDevPage(page);
    // The store's signing key is a runtime setting that the app's start-up fills after the page has
    // loaded; on a busy machine that comes later than the page's load event.
    await page.evaluate(async () => {
      // Importing a path the page has already loaded gives the same module instance, so this sees
      // the settings the app's start-up fills in. It is kept on window so that the polling
      // callback below can read it without an import.
      (window as unknown as { runtimeSettings: unknown }).runtimeSettings = await load('/src/env/runtimeSettings.ts');
    });
    await page.waitForFunction(
      () => (window as unknown as { runtimeSettings: { getRuntimeSetting(n: string): string | undefined } }).runtimeSettings.getRuntimeSetting('VORLEN_LOCAL_STORE_SIGNING_KEY') !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    const first = await page.evaluate(async () => {
      const { createWebPlatform } = await load('/src/platform/webPlatform.ts');
      const { getRuntimeSetting } = await load('/src/env/runtimeSettings.ts');
      const p = createWebPlatform(getRuntimeSetting);
      const tmp = await p.files.temporaryDir();
      await p.files.writeText(`${tmp}/a/one.txt`, 'one');
      await p.files.writeText(`${tmp}/a/two.txt`, 'two');
      await p.files.writeText(`${tmp}/a/sub/three.txt`, 'three');
      // Taken while sub/three.txt still exists: the expected result has only one.txt and two.txt,
      // so list gives a folder's direct files and does not descend.
      const listed = await p.files.list(`${tmp}/a`);
      // Deletes a folder that still has a file in it. Listing it afterwards must give an empty
      // array and not an error.
      await p.files.delete(`${tmp}/a/sub`);
      const afterDelete = await p.files.list(`${tmp}/a/sub`);
      const store = p.jsonStores.open('vorlen_local_storage');
      // The store is waited for before the first write, and read after the restart in the same
      // order.
      await store.ready;
      await store.setItem('NftContainerList', [{ address: '0xA' }]);
      p.preferences.setReal('PrimaryTxGasBoost', 1.25);
      p.preferences.setString('CurrentEtherAddress', '0xabc');
      await p.errorLog.record({ text: 'EXCEPTION in BLOCKCHAIN TRANSACTION', exception: 'nonce too low' });
      return {
        listed,
        afterDelete,
        storeFile: await p.files.readText(`${await p.files.documentsDir()}/vorlen_local_storage`),
        store: { available: await p.inAppPurchase.isAvailable(), query: await p.inAppPurchase.queryProductDetails(['vorlen_credits_1million']) },
        launchScript: await p.urlLauncher.launch('javascript:alert(1)'),
      };
    });
    expect(first.listed).toEqual(['/tmp/a/one.txt', '/tmp/a/two.txt']);
    expect(first.afterDelete).toEqual([]);
    // The file has the store's name with no extension, and the comparison is on the exact text, so
    // even a change in JSON spacing would fail here.
    expect(first.storeFile).toBe('{"NftContainerList":[{"address":"0xA"}]}');
    // The local stack hands the page its store's signing key; without one the web reports no store.
    expect(first.store).toMatchObject({ available: true, query: { products: [{ id: 'vorlen_credits_1million' }], notFoundIDs: [] } });
    // A javascript: address is answered with false; it is neither launched nor reported by an
    // exception.
    expect(first.launchScript).toBe(false);
    await context.close();

    context = await openPersistent(profile);
    page = await context.newPage();
    await openDevPage(page);
    const second = await page.evaluate(async () => {
      const { createWebPlatform } = await load('/src/platform/webPlatform.ts');
      const { getRuntimeSetting } = await load('/src/env/runtimeSettings.ts');
      const p = createWebPlatform(getRuntimeSetting);
      const store = p.jsonStores.open('vorlen_local_storage');
      // ready stands first on purpose of order: it is awaited before the synchronous getItem on
      // the next property runs.
      return {
        ready: await store.ready,
        list: store.getItem('NftContainerList'),
        boost: p.preferences.getReal('PrimaryTxGasBoost'),
        boostAsText: p.preferences.getString('PrimaryTxGasBoost'),
        address: p.preferences.getString('CurrentEtherAddress'),
        log: (await p.errorLog.entries()).map((e: { text: string; exception: string; time: string }) => [e.text, e.exception, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(e.time)]),
        kept: await p.files.readText('/tmp/a/one.txt'),
      };
    });
    // A preference saved as a real is not converted when read as a string, so boostAsText is
    // undefined while boost is 1.25. The log's time differs on each run, so only its format is
    // compared, as true. The file under /tmp also outlives the restart.
    expect(second).toEqual({
      ready: true,
      list: [{ address: '0xA' }],
      boost: 1.25,
      boostAsText: undefined,
      address: '0xabc',
      log: [['EXCEPTION in BLOCKCHAIN TRANSACTION', 'nonce too low', true]],
      kept: 'one',
    });
    await context.close();
  });
});

describe('start-up and the runtime secrets', () => {
  let profile: string;
  beforeAll(() => {
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-profile-'));
  });
  afterAll(() => removeProfile(profile));

  // A string is served as the runtime settings file; undefined answers 404, as on a start without
  // the stack. The route is set before the page opens because the app asks for the file while it
  // starts. Calls share the profile, so what one start stores the next can find.
  async function startApp(runtimeEnv: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
    const context = await openPersistent(profile);
    const page = await context.newPage();
    await page.route('**/assets/runtime.env', (route) =>
      runtimeEnv === undefined ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ status: 200, body: runtimeEnv, contentType: 'text/plain' }),
    );
    await openDevPage(page);
    await page.getByTestId('app-preload-page').waitFor();
    return { context, page };
  }

  it('keeps served secrets in the secure store and reads them back on a start without the stack', async () => {
    let { context, page } = await startApp('ZELMONT_MAIN_APIKEY=zk-served-1\nETHERSCANIO_API_KEY=ek-served-2\n');
    // Reads through a new WebSecureStore instance, so the value comes from the store and not from
    // settings the app holds in memory.
    const stored = await page.evaluate(async () => {
      const { WebSecureStore } = await load('/src/platform/secureStore/web.ts');
      return (await new WebSecureStore().read('ZELMONT_MAIN_APIKEY')) as string | undefined;
    });
    expect(stored).toBe('zk-served-1');
    await context.close();

    // The parentheses let the destructuring assign to the existing variables; without them the
    // line would be parsed as a block. This start gets a 404, so the values seen below can only
    // come from the profile.
    ({ context, page } = await startApp(undefined));
    const seen = await page.evaluate(async () => {
      const { Env } = await load('/src/env/Env.ts');
      const { configReader } = await load('/src/core/config/configReader.ts');
      // One secret is read through each of the two access paths, Env and configReader, so both are
      // shown to fall back on stored values.
      return [Env.ZELMONT_MAIN_APIKEY, configReader.text('ETHERSCANIO_API_KEY')];
    });
    expect(seen).toEqual(['zk-served-1', 'ek-served-2']);
    await context.close();
  });
});

describe('camera QR scanning', () => {
  let browser: Browser;
  let dir: string;
  const TEXT = '{"nftContractAddress":"0x00000000000000000000000000000000000000a1","nftTokenId":7}';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-camera-'));
    // The video has to be written before the launch, since the browser gets its path as a
    // command-line argument. That is also why this group launches its own browser.
    qrVideo(TEXT, path.join(dir, 'qr.y4m'));
    browser = withConsoles(await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...chromiumArgs(), ...fakeCameraArgs(path.join(dir, 'qr.y4m'))],
    }));
  });
  afterAll(async () => {
    await browser?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reports the code the camera sees, and stops the camera', async () => {
    const page = await browser.newPage();
    await openDevPage(page);
    const result = await page.evaluate(async () => {
      const { WebQrScanner } = await load('/src/platform/qrScanner/web.ts');
      const scanner = new WebQrScanner();
      let session: { view: HTMLVideoElement; stop(): void } | undefined;
      const text = await new Promise<string | null>((resolve, reject) => {
        // Whichever settles the promise first wins: a detection, a failed start or 15 seconds
        // without a code. When the timer fires after a detection, its reject has no effect.
        setTimeout(() => reject(new Error('no detection')), 15000);
        scanner.start((d: { text: string | null }) => resolve(d.text)).then((s: typeof session) => (session = s), reject);
      });
      // The stream and its tracks are picked up before stop(), so their state can be checked even
      // if stopping detaches the stream from the video element.
      const stream = session!.view.srcObject as MediaStream;
      const tracks = stream.getTracks();
      session!.stop();
      return { text, isVideo: session!.view instanceof HTMLVideoElement, ended: tracks.every((t) => t.readyState === 'ended') };
    });
    expect(result).toEqual({ text: TEXT, isVideo: true, ended: true });
  });
});

describe('file picking and the share fallback', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('copies picked files into the temporary directory; a cancelled pick gives null; sharing downloads where no share sheet exists', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await openDevPage(page);
    await page.evaluate(async () => {
      const { createWebPlatform } = await load('/src/platform/webPlatform.ts');
      const { getRuntimeSetting } = await load('/src/env/runtimeSettings.ts');
      const w = window as unknown as Record<string, unknown>;
      // Kept on window because the platform object cannot be passed to Node; the later callbacks
      // all use this one instance.
      w.platform = createWebPlatform(getRuntimeSetting);
    });
    // The listener is in place before the pick starts, or the event could be missed. The pick
    // itself is not awaited here: it settles only once files are chosen, so waiting for it now
    // would never end.
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() =>
      (window as unknown as { platform: { filePicker: { pickFiles(o: unknown): Promise<unknown> } } }).platform.filePicker.pickFiles({ kind: 'custom', extensions: ['pdf', 'txt'], multiple: true }),
    );
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    // The bare extensions pdf and txt become a dotted, comma-separated list for the file input.
    expect(await fc.element().getAttribute('accept')).toBe('.pdf,.txt');
    // The second name carries a parent-folder prefix and must come back as plain evil.pdf. The
    // sizes expected below are the byte lengths of the contents: 5 for hello, 8 for %PDF-1.4.
    await fc.setFiles([
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
      { name: '../evil.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ]);
    const files = (await picked) as { name: string; path: string; size: number }[];
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['notes.txt', 5],
      ['evil.pdf', 8],
    ]);
    // The returned paths belong to the page's own file service, not to the disk of the test
    // process, so they are read inside the page.
    const contents = await page.evaluate(async (paths) => {
      const p = (window as unknown as { platform: { files: { readText(p: string): Promise<string> } } }).platform;
      return Promise.all(paths.map((x) => p.files.readText(x)));
    }, files.map((f) => f.path));
    expect(contents).toEqual(['hello', '%PDF-1.4']);
    expect(files.every((f) => f.path.startsWith('/tmp/file_picker/') && !f.path.includes('..'))).toBe(true);

    const chooser2 = page.waitForEvent('filechooser');
    const cancelled = page.evaluate(() => (window as unknown as { platform: { filePicker: { pickFiles(): Promise<unknown> } } }).platform.filePicker.pickFiles());
    // An empty selection plays the part of the cancel, and the result has to be null, not an empty
    // array.
    await (await chooser2).setFiles([]);
    expect(await cancelled).toBeNull();

    // Listened for before sharing, since the download may begin during the call. It is awaited
    // only in the fallback branch, because a browser with a share sheet skips the share and no
    // download would come.
    const download = page.waitForEvent('download');
    const shared = await page.evaluate(async (path) => {
      const p = (window as unknown as { platform: { share: { shareFiles(p: string[], o: unknown): Promise<string> } } }).platform;
      return typeof navigator.share === 'function' ? 'has-share-sheet' : p.share.shareFiles([path], { subject: 'Statement' });
    }, files[0].path);
    if (shared !== 'has-share-sheet') {
      expect(shared).toBe('success');
      // The download takes the last part of the shared path as its name, without the temporary
      // folder.
      expect((await download).suggestedFilename()).toBe('notes.txt');
    }
    await context.close();
  });
});
