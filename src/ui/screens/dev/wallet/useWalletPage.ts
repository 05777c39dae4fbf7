// The one-page developer wallet's state and handlers, shared by the production and the test wallet: one
// hook per part of the page, composed into the one model the page draws.
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { useCollectionCreation } from './useCollectionCreation';
import { useCollectionPanel } from './useCollectionPanel';
import { useTokenSale } from './useTokenSale';
import { useWalletAccount } from './useWalletAccount';
import { useWalletBuy } from './useWalletBuy';
import { useWalletContainers } from './useWalletContainers';
import { useWalletMint } from './useWalletMint';
import { useWalletUpload } from './useWalletUpload';
import { useAlive } from './walletCommon';
import type { WalletBed } from './walletBed';

/**
 * The hooks run unconditionally and in the order of what they pass on. The account comes first
 * because the later hooks take it or its handlers, and minting follows the panel and the upload
 * since it reads the chosen container from one and the CIDs and commission from the other. Moving
 * a call above one it takes values from would break it.
 */
export function useWalletPage(bed: WalletBed, db: VODOVIrazozad | undefined) {
  const alive = useAlive();
  const wallet = useWalletAccount(bed, alive);
  const { account } = wallet;
  const containers = useWalletContainers(bed, account, alive);
  const panel = useCollectionPanel(bed, account, alive, containers.addContainer);
  const create = useCollectionCreation(bed, db, alive, wallet, panel, containers.addContainer);
  const upload = useWalletUpload(bed, db, panel.container, wallet.setDialog);
  const mint = useWalletMint(bed, db, alive, wallet, panel, upload);
  const sell = useTokenSale(bed, db, alive, wallet, panel.setHighlightedMinted);
  const buying = useWalletBuy(bed, wallet, containers.addBought);
  // The highlight is set at once and the selection runs on without being awaited. The id alone
  // marks the row; the address goes only to the selection.
  const selectBought = (address: string, id: number) => {
    containers.setHighlightedBought(id);
    void sell.selectToken(address, id, true);
  };
  return { bed, wallet, containers, selectBought, panel, create, upload, mint, sell, buying };
}

export type WalletPageModel = ReturnType<typeof useWalletPage>;
