// @vitest-environment jsdom
// Creating a collection and minting on the wallet test bed check their number fields before anything
// else: a text that is no whole number marks the field, says so, and neither asks for the funds, brings
// the wallet app forward, nor leaves the button on its sending text.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as globals from '../../../ground/globals';
import type { CollectionPanel } from './useCollectionPanel';
import { useCollectionCreation } from './useCollectionCreation';
import type { WalletAccount } from './useWalletAccount';
import { useWalletMint } from './useWalletMint';
import type { WalletUpload } from './useWalletUpload';
import type { WalletBed } from './walletBed';

// Runs the creation hook and the mint hook without a page, each on a fresh set from `fakes`, and
// gives each a number text that is not a whole number. A test calls `proceed` once and then reads
// the notices, the call counts and the hook's state. The cleanup unmounts the rendered hook and
// puts the real `showSnackBar` back, so that neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The casts through `unknown` let each object hold just the members listed here; a hook that calls
 * another one fails with a TypeError. `fundCheck` answers true, so it cannot be what stops a flow.
 */
function fakes() {
  const bars = vi.spyOn(globals, 'showSnackBar').mockReturnValue(true);
  const bed = { createNftContainer: vi.fn(), mintNft: vi.fn(), getOnMintedStream: vi.fn(), getDKOVAContainerUserContractAddressEvents: vi.fn() } as unknown as WalletBed;
  const wallet = { account: '0xabc', fundCheck: vi.fn(async () => true), setDialog: vi.fn(), wallet: vi.fn() } as unknown as WalletAccount;
  const panel = { container: '0x' + 'c'.repeat(40), setContainer: vi.fn(), readContainer: vi.fn(), setTokenList: vi.fn(), refreshTokens: vi.fn() } as unknown as CollectionPanel;
  return { bars, bed, wallet, panel };
}

describe('number fields checked first', () => {
  it('a maximum that is no whole number stops the creation before the fund check', async () => {
    const { bars, bed, wallet, panel } = fakes();
    const { result } = renderHook(() => useCollectionCreation(bed, undefined, { current: true }, wallet, panel, () => undefined));
    // The text gets its own `act`, so the hook has rendered again before `proceed` is read from
    // `result.current`.
    act(() => result.current.setMaxMintable('12.5'));
    await act(() => result.current.proceed());
    expect(result.current.validMaxMintable).toBe(false);
    expect(bars.mock.calls.map((c) => c[0])).toEqual(['Not a valid number']);
    expect([wallet.fundCheck, wallet.wallet, bed.createNftContainer].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0, 0]);
    expect(result.current.state).toBe('idle');
  });

  it('a commission that is no whole number stops the mint before the fund check', async () => {
    const { bars, bed, wallet, panel } = fakes();
    const setValidCommission = vi.fn();
    // `upload` is a plain object that does not change, so the mark on the field shows only as a
    // call of `setValidCommission`.
    const upload = { nftName: '', nftDescription: '', contentCid: '', metadataCid: 'Qm', commission: 'ten', setValidCommission } as unknown as WalletUpload;
    const { result } = renderHook(() => useWalletMint(bed, undefined, { current: true }, wallet, panel, upload));
    await act(() => result.current.proceed());
    expect(setValidCommission).toHaveBeenCalledWith(false);
    expect(bars.mock.calls.map((c) => c[0])).toEqual(['Must be a valid number less than 100']);
    expect([wallet.fundCheck, wallet.wallet, bed.mintNft].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0, 0]);
    expect(result.current.state).toBe('idle');
  });
});
