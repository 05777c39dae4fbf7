import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { FakeFiles } from './files/fake';
import { FileJsonStores } from './jsonStore/fileBacked';
import { formatEntry, formatLogTime, makeEntry } from './errorLog/types';
import { isLaunchableUrl } from './urlLauncher/types';
import { acceptFor } from './filePicker/types';
import { FakeInAppPurchase } from './inAppPurchase/fake';
import { viewerTypeFor } from './files/web';

describe('the installed platform', () => {
  it('a read before anything was installed fails loudly, with no stand-in store left behind', async () => {
    vi.resetModules();
    const fresh = await import('./Platform');
    expect(() => fresh.getPlatform()).toThrow(fresh.PlatformNotInstalledError);
    expect(() => fresh.getPlatform()).toThrow('read before start-up installed them');
    // Still nothing installed after the failed reads; an installed one is what every read gets.
    expect(() => fresh.getPlatform()).toThrow();
    const installed = fresh.createFakePlatform();
    fresh.setPlatform(installed);
    expect(fresh.getPlatform()).toBe(installed);
    vi.resetModules();
  });
});

describe('JSON-file key-value store', () => {
  it('writes one compact object in first-set order to documents/<name>, and is one object per name', async () => {
    const files = new FakeFiles();
    const stores = new FileJsonStores(files);
    const s = stores.open('vorlen_local_storage');
    expect(stores.open('vorlen_local_storage')).toBe(s);
    expect(await s.ready).toBe(true);
    await s.setItem('NftContainerList', [{ address: '0xA', transferabilityMode: 2 }]);
    await s.setItem('NftBoughtContainerList', []);
    await s.setItem('NftContainerList', []);
    expect(await files.readText('/documents/vorlen_local_storage')).toBe('{"NftContainerList":[],"NftBoughtContainerList":[]}');

    const reopened = new FileJsonStores(files).open('vorlen_local_storage');
    expect(await reopened.ready).toBe(true);
    expect(reopened.getItem('NftBoughtContainerList')).toEqual([]);
    expect(reopened.getItem('missing')).toBeUndefined();
  });

  it.each(['[1,2]', '"text"', '7', 'null'])('valid JSON that is no object (%s) starts an empty store, which the next write replaces', async (text) => {
    const files = new FakeFiles();
    await files.writeText('/documents/s', text);
    const s = new FileJsonStores(files).open('s');
    expect(await s.ready).toBe(true);
    expect(s.getItem('NftContainerList')).toBeUndefined();
    await s.setItem('k', 1);
    expect(await files.readText('/documents/s')).toBe('{"k":1}');
  });

  it('a damaged file is not ready and is replaced by the next write', async () => {
    const files = new FakeFiles();
    await files.writeText('/documents/s', '{not json');
    const s = new FileJsonStores(files).open('s');
    expect(await s.ready).toBe(false);
    await s.setItem('k', 1);
    expect(await files.readText('/documents/s')).toBe('{"k":1}');
  });
});

describe('error log entries', () => {
  it('time "yyyy-MM-dd kk:mm:ss" with hours 1 to 24, fields each in braces', () => {
    const midnight = new Date(2026, 0, 2, 0, 5, 9).getTime();
    expect(formatLogTime(midnight)).toBe('2026-01-02 24:05:09');
    expect(formatLogTime(new Date(2026, 11, 31, 13, 0, 0).getTime())).toBe('2026-12-31 13:00:00');
    const e = makeEntry({ className: 'EthereumConnector', methodName: 'sendTransaction', text: 'EXCEPTION in BLOCKCHAIN TRANSACTION', exception: 'nonce too low' }, midnight);
    expect(formatEntry(e)).toBe('{2026-01-02 24:05:09}{ERROR}{EthereumConnector}{sendTransaction}{EXCEPTION in BLOCKCHAIN TRANSACTION}{nonce too low}{}');
  });
});

describe('small rules', () => {
  it.each([
    ['https://etherscan.io/tx/0x1', true],
    ['http://127.0.0.1:8080/ipfs/Qm', true],
    ['mailto:support@vorlen.app', true],
    ['wc:8a5e5bdc-a0e4-4702-ba63-8f1a5655744f@1?bridge=https%3A%2F%2Fb.example&key=41791102999c339c844880b23950704cc43aa840f3739e365323cda4dfa89e7a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['not a url', false],
  ])('launchable %s: %s', (url, ok) => {
    expect(isLaunchableUrl(url)).toBe(ok);
  });

  it('accept attributes and viewable types', () => {
    expect(acceptFor('custom', ['pdf', 'txt'])).toBe('.pdf,.txt');
    expect(acceptFor('image')).toBe('image/*');
    expect(acceptFor('any')).toBe('');
    expect(viewerTypeFor('/tmp/DECRYPTED_report.PDF')).toBe('application/pdf');
    // Shown from a blob URL these would run script in the app's origin: downloaded instead.
    expect(viewerTypeFor('/tmp/page.html')).toBeUndefined();
    expect(viewerTypeFor('/tmp/logo.svg')).toBeUndefined();
  });

  it('the fake store delivers its scripted purchase updates', async () => {
    const store = new FakeInAppPurchase([{ id: 'vorlen_credits_1million', title: '1M credits', description: '', price: '$1.99' }]);
    const q = await store.queryProductDetails(['vorlen_credits_1million', 'vorlen_credits_5million']);
    expect(q.products.map((p) => p.id)).toEqual(['vorlen_credits_1million']);
    expect(q.notFoundIDs).toEqual(['vorlen_credits_5million']);
    const updates = firstValueFrom(store.purchaseStream.pipe(take(2), toArray()));
    expect(await store.buyConsumable(q.products[0], '0xabc')).toBe(true);
    const [[pending], [bought]] = await updates;
    expect(pending.status).toBe('pending');
    expect(bought).toMatchObject({ status: 'purchased', productID: 'vorlen_credits_1million', applicationUserName: '0xabc', pendingCompletePurchase: true });
  });
});
