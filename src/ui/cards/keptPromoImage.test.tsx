// @vitest-environment jsdom
// A market card before the app scope has loaded (no promo details can be asked yet): it shows the image
// its row links to when the image cache holds it, else the image's spinner, never the "not an image" text.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { freshDb } from '../../database/testDb';
import { ImageCache } from '../components/imageCache';
import { NOT_AN_IMAGE } from '../components/IpfsImage';
import { Navigator } from '../ground/navigator';
import { databaseProvider } from '../scope/database_provider';
import { AppScope, ProviderScope, type Provider } from '../scope/providerScope';
import { MkovaMarketContractCard } from './MkovaMarketContractCard';
import { TkovaMarketContractCard } from './TkovaMarketContractCard';

const db = freshDb();
/** The database only; the scope's other modules never load. */
class WaitingScope extends ProviderScope {
  constructor() {
    super(new Promise(() => {}));
  }
  override has(p: Provider<unknown>): boolean {
    return p === databaseProvider || super.has(p);
  }
  override read<T>(p: Provider<T>): T {
    return p === databaseProvider ? (db as T) : super.read(p);
  }
}

const LINK = 'http://127.0.0.1:1/ipfs/QmKept';
const ADDRESS = '0x00000000000000000000000000000000000000d1';

function row(imageCell: number): unknown[] {
  const r: unknown[] = Array.from({ length: 31 }, () => '');
  Object.assign(r, { 1: ADDRESS, 4: '0x00000000000000000000000000000000000000e1', 5: 'Kept', [imageCell]: LINK });
  return r;
}

const CARDS = [
  ['D-family', () => <MkovaMarketContractCard contractRow={row(23)} tabController={{ index: 0, setIndex: () => {} }} position={1} totalCount={1} />],
  ['ticket', () => <TkovaMarketContractCard contractRow={row(24)} tabController={{ index: 0, setIndex: () => {} }} position={1} totalCount={1} />],
] as const;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(card: () => React.ReactElement, kept: boolean) {
  for (const op of ['getCountTokensPublishedForDKOVAContract', 'getCountTokensPublishedForContract', 'getDKOVABarterPairRequestsCount'] as const) {
    vi.spyOn(zelmont_utils, op).mockResolvedValue(0);
  }
  vi.spyOn(zelmont_utils, 'getDKOVABarterDancefloorMyPartner').mockReturnValue(new Promise(() => {}));
  const downloads = vi.spyOn(ImageCache.prototype, 'objectUrl').mockResolvedValue('blob:kept');
  vi.spyOn(ImageCache.prototype, 'keptObjectUrl').mockResolvedValue(kept ? 'blob:kept' : null);
  render(
    <AppScope scope={new WaitingScope()}>
      <Navigator routes={{ '/': card }} initialRoute="/" />
    </AppScope>,
  );
  return downloads;
}

describe('a market card before its promo details', () => {
  it.each(CARDS)('%s: shows the kept image of its row', async (_kind, card) => {
    show(card, true);
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:kept'));
    expect(screen.queryByText(NOT_AN_IMAGE)).toBeNull();
  });

  it.each(CARDS)('%s: without a kept image waits on the spinner and downloads nothing', async (_kind, card) => {
    const downloads = show(card, false);
    await waitFor(() => expect(screen.getByLabelText('Loading image')).toBeTruthy());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(NOT_AN_IMAGE)).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(downloads).not.toHaveBeenCalled();
  });
});
