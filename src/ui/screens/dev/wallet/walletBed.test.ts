// The developer wallets' fund checks, number texts, the shared container list file and the content link.
import { beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { installFakePlatform, type FakePlatform } from '../../../../platform/Platform';
import type { EthereumConnector } from '../../../../chain/connector/EthereumConnector';
import { sendAnswer } from '../../../../core/sendResult';
import { setRuntimeSetting } from '../../../../env/runtimeSettings';
import { contentGatewayLink } from './walletCommon';
import { productionBed } from './walletBed';
import { ContainerLists, NFT_BOUGHT_CONTAINER_LIST_KEY, NFT_CONTAINER_LIST_KEY, readContainerItems } from './containerLists';
import { checkSufficientEthForBuyTransaction, checkSufficientEthForSendTransaction, checkSufficientEthForTransaction, commissionDivisor, doubleText, parseWholeNumber, PRICED_KINDS, type FundCheckConnector } from './fundCheck';

/**
 * A connector with fixed answers. The gas price of 7 appears only in the refusal text, as
 * "GWEI7.0".
 */
const fake = (balance: number, gas: number, fee: number): FundCheckConnector => ({
  getBalance: () => Promise.resolve(balance),
  getGasPriceInGwei: () => Promise.resolve(7),
  gasCost: () => Promise.resolve(gas),
  getEcosystemProcessingCost: () => Promise.resolve(fee),
});

describe('fund checks', () => {
  // The total is gas plus fee, and a balance equal to it passes: 0.5 against 0.25 + 0.25 is
  // enough, while 0.25 against the same total is short by 0.25. Nearly all amounts are binary
  // fractions, so sums and differences are exact and the texts show no rounding digits.
  it.each([
    // balance, gas, fee, flag, message start / part
    [1, 0.25, 0.25, true, 'For this transaction/stage, the estimated gas fee is ETH0.25 and the vorlen processing fee is ETH0.25 giving a total cost of ETH0.5 which you need to authorise.'],
    [1, 0.5, 0, true, 'For this transaction/stage, the estimated gas fee is ETH0.5 (there is no vorlen processing fee) which you need to authorise.'],
    // Whole amounts keep their fractional part, tiny ones take the exponent form.
    [3, 1, 1, true, 'the estimated gas fee is ETH1.0 and the vorlen processing fee is ETH1.0 giving a total cost of ETH2.0 which'],
    [1, 1e-7, 0, true, 'the estimated gas fee is ETH1e-7 (there is no vorlen processing fee)'],
    [1, 2, 0, false, 'Top up your wallet account (by at least ETH 1.0) and try again'],
    [0.5, 0.25, 0.25, true, 'giving a total cost of ETH0.5 which'],
    [0.25, 0.5, 0, false, '(there is no vorlen processing fee). You do not have sufficient ETH. Top up your wallet account (by at least ETH 0.25) and try again, or wait until gas price drops (currently GWEI7.0).'],
    [0.25, 0.25, 0.25, false, 'giving a total cost of ETH0.5 for which you do not have sufficient ETH. Top up your wallet account (by at least ETH 0.25)'],
  ])('balance %d, gas %d, fee %d: %s', async (balance, gas, fee, flag, part) => {
    const r = await checkSufficientEthForTransaction(fake(balance, gas, fee), 'DKOVAMint', PRICED_KINDS);
    expect(r.flag).toBe(flag);
    // Only a part is matched, because most rows give just the piece of the message they are about.
    expect(r.msg).toContain(part);
  });

  it('prices nothing for a kind the page does not price', async () => {
    // The connector would answer 9 for gas and fee, but the kind is filtered out of the priced
    // ones, so the total is 0 and even a balance of 0 passes.
    const r = await checkSufficientEthForTransaction(fake(0, 9, 9), 'DKOVAtransfer', PRICED_KINDS.filter((k) => k !== 'DKOVAtransfer'));
    expect(r).toMatchObject({ flag: true });
    expect(r.msg).toMatch(/^For this transaction\/stage, the estimated gas fee is ETH0.0 \(there is no vorlen processing fee\) which/);
  });

  it('adds the amount to an ETH transfer; a balance equal to the total passes', async () => {
    // 0.5 to send plus 0.25 gas plus 0.25 fee makes exactly the balance of 1.
    const ok = await checkSufficientEthForSendTransaction(fake(1, 0.25, 0.25), 0.5);
    expect(ok.flag).toBe(true);
    expect(ok.msg).toMatch(/^This transaction requires ETH0.5 for the recipient, plus the estimated gas fee of ETH0.25, the vorlen processing fee of ETH0.25, giving a total cost of ETH1.0 which/);
    // The same total of 1 against 0.75 leaves 0.25 to top up.
    const short = await checkSufficientEthForSendTransaction(fake(0.75, 0.25, 0.25), 0.5);
    expect(short.flag).toBe(false);
    expect(short.msg).toContain('for which you do not have sufficient ETH. Top up your wallet account (by at least ETH 0.25)');
  });

  it('prices a purchase at the ask price plus gas and fee, naming the commission it includes', async () => {
    // The commission is part of the ask price and is named without being added: the total below is
    // 0.5 + 0.25 + 0.25 = 1.0, not 1.05.
    const c = { ...fake(1, 0.25, 0.25), getCreatorCommission: () => Promise.resolve(0.05) };
    const ok = await checkSufficientEthForBuyTransaction(c, '0x1', 0, 0.5);
    expect(ok.flag).toBe(true);
    expect(ok.msg).toMatch(/^This transaction requires ETH0.5 for the nft \(includes creator commission of ETH0.05\), plus the estimated gas fee of ETH0.25, and the vorlen processing fee of ETH0.25, giving a total cost of ETH1.0 which/);
    // The dearer price makes 0.75 + 0.25 + 0.25 = 1.25 against a balance of 1, short by 0.25.
    const short = await checkSufficientEthForBuyTransaction(c, '0x1', 0, 0.75);
    expect(short.flag).toBe(false);
    expect(short.msg).toContain('ETH0.25,  and the vorlen processing fee of ETH0.25, giving a total cost of ETH1.25 for which you do not have sufficient ETH. Top up your wallet account (by at least ETH 0.25)');
  });
});

describe('number texts', () => {
  // Signs and hexadecimal are accepted; a fraction, a word or an empty text gives null and not 0.
  // That is why the mint hook turns an empty commission into 0n before it parses.
  it.each([
    ['40', 40n],
    ['-3', -3n],
    ['0x1f', 31n],
    ['12.5', null],
    ['abc', null],
    ['', null],
  ])('whole number %s', (t, v) => expect(parseWholeNumber(t)).toBe(v));

  // The divisor is 100 divided by the percentage with the remainder dropped: 100 / 7 gives 14, 100
  // / 30 gives 3, and above 100 it falls to 0. A commission of 0 needs its own answer, since a
  // bigint division by zero throws.
  it.each([
    [0n, 0n],
    [10n, 10n],
    [3n, 33n],
    [7n, 14n],
    [30n, 3n],
    [99n, 1n],
    [150n, 0n],
  ])('commission %d%% gives divisor %d', (p, d) => expect(commissionDivisor(p)).toBe(d));

  // Whole numbers, 0 included, gain ".0"; fractions and exponent forms stay as they are. The fund
  // messages above rely on these forms.
  it.each([
    [1, '1.0'],
    [0.05, '0.05'],
    [0, '0.0'],
    [1e-7, '1e-7'],
  ])('price %d reads %s', (x, t) => expect(doubleText(x)).toBe(t));
});

describe('container lists', () => {
  let platform: FakePlatform;
  const NAME = 'wallet_lists';
  // A function and not a constant, because each test gets a new platform and the folder must be
  // asked of the current one.
  const path = async () => `${await platform.files.documentsDir()}/${NAME}`;
  // A new fake platform per test keeps one test's stored file out of the next.
  beforeEach(() => {
    platform = installFakePlatform();
    configReader.merge({ [ConfigKeys.LOCAL_STORAGE_REPOSITORY]: NAME });
  });

  it('stores each address once, exactly as given, in the stored member order', async () => {
    const lists = ContainerLists.open();
    // The tests wait for the first read to settle before they add or list anything.
    await lists.ready;
    expect(lists.add(NFT_CONTAINER_LIST_KEY, '0xAb')).toBe(true);
    expect(lists.add(NFT_CONTAINER_LIST_KEY, '0xAb')).toBe(false);
    // Addresses are compared as plain text, so another letter case makes a second entry.
    expect(lists.add(NFT_CONTAINER_LIST_KEY, '0xab')).toBe(true);
    lists.add(NFT_BOUGHT_CONTAINER_LIST_KEY, '0xcd');
    // An add answers before its write reaches the file, so the file is polled; a read that fails
    // counts as no match yet and is tried again. Comparing the raw text also fixes the order of
    // the lists and of the members within an entry.
    await expect.poll(async () => platform.files.readText(await path()).catch(() => '')).toBe(
      '{"NftContainerList":[{"address":"0xAb","name":"HELLO","symbol":"WORLD","baseUri":"","transferabilityMode":2},{"address":"0xab","name":"HELLO","symbol":"WORLD","baseUri":"","transferabilityMode":2}],' +
        '"NftBoughtContainerList":[{"address":"0xcd","name":"HELLO","symbol":"WORLD","baseUri":"","transferabilityMode":2}]}',
    );
  });

  it('a first run makes the file hold "{}"; an empty file reads as an empty map', async () => {
    const lists = ContainerLists.open();
    await lists.ready;
    // Read once without polling: the "{}" must already be in the file when ready settles.
    expect(await platform.files.readText(await path())).toBe('{}');
    expect(lists.items(NFT_CONTAINER_LIST_KEY)).toEqual([]);
  });

  it('a file that is not JSON leaves the lists failed and is never written', async () => {
    await platform.files.writeText(await path(), '{not json');
    const lists = ContainerLists.open();
    await expect(lists.ready).rejects.toThrow();
    // After a failed read an add is refused, which keeps the user's unreadable file from being
    // replaced by a new list.
    expect(lists.add(NFT_CONTAINER_LIST_KEY, '0xab')).toBe(false);
    // A write that must not happen cannot be polled for, so a short pause gives a stray one time
    // to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(await platform.files.readText(await path())).toBe('{not json');
  });

  it('a file of JSON that is no object reads as empty lists, and the next add replaces it', async () => {
    // This parses as JSON, so unlike the broken text above it does not reject ready.
    await platform.files.writeText(await path(), '[1,2]');
    const lists = ContainerLists.open();
    await lists.ready;
    expect(lists.items(NFT_CONTAINER_LIST_KEY)).toEqual([]);
    expect(lists.add(NFT_CONTAINER_LIST_KEY, '0xab')).toBe(true);
    await expect.poll(async () => platform.files.readText(await path())).toBe('{"NftContainerList":[{"address":"0xab","name":"HELLO","symbol":"WORLD","baseUri":"","transferabilityMode":2}]}');
  });

  it('an add keeps the stored entries it cannot read', async () => {
    await platform.files.writeText(await path(), '{"NftContainerList":[{"name":"no address"},{"address":"0x1"}]}');
    const lists = ContainerLists.open();
    await lists.ready;
    // The entry without an address is hidden from the list yet must survive the next write, so the
    // add cannot simply store what the list shows.
    expect(lists.items(NFT_CONTAINER_LIST_KEY).map((i) => i.address)).toEqual(['0x1']);
    lists.add(NFT_CONTAINER_LIST_KEY, '0x2');
    // Old entries are written back as they were: "0x1" does not gain the missing members, and only
    // the new entry is complete.
    await expect
      .poll(async () => platform.files.readText(await path()))
      .toBe('{"NftContainerList":[{"name":"no address"},{"address":"0x1"},{"address":"0x2","name":"HELLO","symbol":"WORLD","baseUri":"","transferabilityMode":2}]}');
  });

  it('reads a partial entry with defaults and skips malformed ones', () => {
    // A missing member takes its default, but one of the wrong type, like the mode 'two', drops
    // its whole entry. The read defaults are empty texts, unlike the "HELLO" and "WORLD" a newly
    // added entry gets.
    expect(readContainerItems([{ address: '0x1' }, { name: 'no address' }, { address: '0x2', transferabilityMode: 'two' }, 7])).toEqual([
      { address: '0x1', name: '', symbol: '', baseUri: '', transferabilityMode: 2 },
    ]);
    expect(readContainerItems({ not: 'a list' })).toEqual([]);
  });
});

describe('production write outcomes', () => {
  // Builds the production bed on a connector with just the two members these tests reach, hence
  // the cast. The second argument of productionBed stands for the device authentication, and
  // `sent` collects each recipient that gets as far as the connector.
  const bedWith = (answer: () => Promise<string>, kind: 'local' | 'walletconnect', authorised = true) => {
    const sent: string[] = [];
    const c = {
      chooseSender: () => ({ kind, address: '0xAbC' }),
      // As the connector answers: the wallet's or node's reply read once into a hash or a failure.
      sendTestingAmount: (to: string) => {
        // Recorded before the answer is made, so a send that later fails would be seen too.
        sent.push(to);
        return answer().then(sendAnswer);
      },
    } as unknown as EthereumConnector;
    return { bed: productionBed(c, () => Promise.resolve({ flag: authorised, msg: 'Authentication refused' })), sent };
  };

  // Three outcomes are kept apart: a hash, a failure carrying the whole answer as its text, and
  // null for a request rejected in the wallet app. An "0x" somewhere in an error text must not
  // make it a hash.
  it.each([
    ['0x' + 'ab'.repeat(32), { hash: '0x' + 'ab'.repeat(32) }],
    ['RPCError: got code -32000 with msg "insufficient funds" 0x', { failed: 'RPCError: got code -32000 with msg "insufficient funds" 0x' }],
    ['ClientException: 0x connection refused', { failed: 'ClientException: 0x connection refused' }],
    ['Invalid argument(s): Invalid address: 0x123', { failed: 'Invalid argument(s): Invalid address: 0x123' }],
    ['WalletConnectRequestError: User rejected the request', null],
  ])('an answer %s reads as %j', async (answer, outcome) => {
    const { bed } = bedWith(() => Promise.resolve(answer), 'walletconnect');
    expect(await bed.sendTestingAmount('0xdef', '0.1')).toEqual(outcome);
  });

  it('shows the signing account, and a refused device authentication sends nothing for the local key', async () => {
    const local = bedWith(() => Promise.resolve('0x' + '1'.repeat(64)), 'local', false);
    // As the connector gives it, not lower-cased.
    expect(local.bed.account()).toBe('0xAbC');
    expect(local.bed.accountKind()).toBe('local');
    expect(await local.bed.sendTestingAmount('0xdef', '0.1')).toEqual({ failed: 'Authentication refused' });
    // The failure text alone would not prove that nothing went out; the empty list does.
    expect(local.sent).toEqual([]);
    // The wallet app confirms its own writes: no device authentication is asked.
    const wc = bedWith(() => Promise.resolve('0x' + '1'.repeat(64)), 'walletconnect', false);
    // The authentication would refuse here as well, so getting a hash shows it was not consulted
    // for this kind of account.
    expect(await wc.bed.sendTestingAmount('0xdef', '0.1')).toEqual({ hash: '0x' + '1'.repeat(64) });
  });
});

describe('the content link', () => {
  it("is made on the configured gateway, and carries the gateway's credentials on the test connector's bed only", () => {
    configReader.load('IPFS_GATEWAY_ENDPOINT_PUBLIC=https://gateway.example\nIPFS_GATEWAY_ENDPOINT_PUBLIC_USERNAME=vorlen\nIPFS_GATEWAY_ENDPOINT_PUBLIC_PASSWORD=\n');
    // Set after the configuration is loaded; this is the password the test link must carry.
    setRuntimeSetting('IPFS_GATEWAY_ENDPOINT_PUBLIC_PASSWORD', 'pa:ss+/');
    const cid = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
    // The configured gateway, not the build's generic one.
    const plain = `https://gateway.example/ipfs/${cid}`;
    expect(contentGatewayLink('production', cid)).toBe(plain);
    // Standard Base64 of "vorlen:pa:ss+/", not percent-encoded.
    expect(contentGatewayLink('test', cid)).toBe(plain + '?auth=' + Buffer.from('vorlen:pa:ss+/').toString('base64'));
    // A text that is no CID gives an empty link, not an address ending in that text.
    expect(contentGatewayLink('test', 'not a cid')).toBe('');
  });
});
