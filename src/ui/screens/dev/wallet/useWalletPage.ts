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

  return {
    bed,
    account,
    balance: wallet.balance,
    receive: wallet.receive,
    setReceive: wallet.setReceive,
    amount: wallet.amount,
    setAmount: wallet.setAmount,
    validReceive: wallet.validReceive,
    validAmount: wallet.validAmount,
    sendState: wallet.sendState,
    sendEth: wallet.sendEth,
    redeem: wallet.redeem,
    dialog: wallet.dialog,
    setDialog: wallet.setDialog,
    closeDialog: wallet.closeDialog,
    listsReady: containers.listsReady,
    collections: containers.collections,
    bought: containers.bought,
    boughtTokens: containers.boughtTokens,
    highlightedBought: containers.highlightedBought,
    selectBought: (address: string, id: number) => {
      containers.setHighlightedBought(id);
      void sell.selectToken(address, id, true);
    },
    chooseCollection: panel.chooseCollection,
    container: panel.container,
    tokenCount: panel.tokenCount,
    tokenList: panel.tokenList,
    refreshTokens: panel.refreshTokens,
    highlightedMinted: panel.highlightedMinted,
    create,
    upload: {
      selectedFile: upload.selectedFile,
      chooseFile: upload.chooseFile,
      addMetadata: upload.addMetadata,
      setAddMetadata: upload.setAddMetadata,
      nftName: upload.nftName,
      setNftName: upload.setNftName,
      nftDescription: upload.nftDescription,
      setNftDescription: upload.setNftDescription,
      proceed: upload.proceed,
      encryptUpload: upload.encryptUpload,
      setEncryptUpload: upload.setEncryptUpload,
      password: upload.password,
      setPassword: upload.setPassword,
      decrypt: upload.decrypt,
      decryptedFile: upload.decryptedFile,
      cidIsMetadata: upload.cidIsMetadata,
      setCidIsMetadata: upload.setCidIsMetadata,
      validCid: upload.validCid,
      submitCid: upload.submitCid,
      cidScanned: upload.cidScanned,
      cidScanClosed: upload.cidScanClosed,
      contentLink: upload.contentLink,
      importCid: upload.importCid,
      contentCid: upload.contentCid,
      metadataCid: upload.metadataCid,
      pin: upload.pin,
    },
    mint,
    sell,
    buying,
  };
}

export type WalletPageModel = ReturnType<typeof useWalletPage>;
