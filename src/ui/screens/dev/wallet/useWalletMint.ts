// Minting from the wallet page: the write and the minted event that records the token.
import { useRef, useState, type RefObject } from 'react';
import type { Minted } from '../../../../chain/events/eventRecords';
import { debugPrint } from '../../../../core/debug';
import { TokensCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { commissionDivisor, parseWholeNumber } from './fundCheck';
import type { CollectionPanel } from './useCollectionPanel';
import type { WalletAccount } from './useWalletAccount';
import type { WalletUpload } from './useWalletUpload';
import { listenSafely, notice, outcomeNotice, sendListening, type TxState } from './walletCommon';
import type { WalletBed } from './walletBed';

export function useWalletMint(bed: WalletBed, db: VODOVIrazozad | undefined, alive: RefObject<boolean>, wallet: WalletAccount, panel: CollectionPanel, upload: WalletUpload) {
  const { account, fundCheck, setDialog } = wallet;
  const { container, addMintedToken, refreshTokens } = panel;
  const { nftName, nftDescription, contentCid, metadataCid, commission } = upload;
  const [mintState, setMintState] = useState<TxState>('idle');
  const mintStateRef = useRef<TxState>('idle');
  const setMint = (s: TxState) => {
    mintStateRef.current = s;
    setMintState(s);
  };
  // One more subscription for every confirmed mint, never cancelled (it outlives the page): each handles
  // every event of the account, so after two mints an event is handled twice.
  const mintSettings = useRef({ name: '', description: '', contentCid: '', metadataCid: '', commission: '' });
  mintSettings.current = { name: nftName, description: nftDescription, contentCid, metadataCid, commission };

  const onMinted = async (address: string, ev: Minted) => {
    try {
      const id = Number(ev.tokenId);
      const to = String(ev.to).toLowerCase();
      if (to !== account) return;
      notice(`Token Id ${id} minted for ${to}`, 5);
      const uri = await bed.getNftTokenUri(address, id);
      if (db) {
        const row = await db.contractByAddress(address).getSingleOrNull();
        const n = row?.name ?? '';
        const s = mintSettings.current;
        const inserted = await db.tokens
          .insert(
            TokensCompanion.insert({
              id,
              address: address.toLowerCase(),
              owner: account,
              creator: account,
              name: Value.of(s.name || `My New Token in ${n}`),
              description: Value.of(s.description || `My New Token from ${n}`),
              uriMeta: Value.of(s.metadataCid),
              uriContent: Value.of(s.contentCid),
              creatorcommissionpct: Value.of(Number(parseWholeNumber(s.commission) ?? 0n)),
            }),
          )
          .then(
            () => true,
            (e: unknown) => {
              debugPrint(`tokens insert failed: ${String(e)}`);
              return false;
            },
          );
        // The count follows the stored rows: a second handler of the same event finds the row there and
        // does not count the token twice.
        if (inserted) await db.updateContractMintedTokenCountIncrement(address);
      }
      if (!alive.current) return;
      setMint('idle');
      addMintedToken(id, uri);
    } catch (e) {
      debugPrint(`getOnMintedStream listen exception: ${String(e)}`);
    }
  };
  /** A new subscription to the collection's mints; a write that could not start takes it away again. */
  const subscribeMinted = (address: string, fromBlock?: bigint) => bed.getOnMintedStream(address, fromBlock).subscribe((ev) => void onMinted(address, ev));

  /**
   * The send: "sent" when it was handed over (its listener subscribed with it), "skipped" when a mint is
   * still on its way (nothing sent), "ended" when it could not start (a commission that is no whole
   * number): the state stays sending.
   */
  const transactionMintNft = async (address: string): Promise<'sent' | 'skipped' | 'ended'> => {
    if (mintStateRef.current !== 'idle') return 'skipped';
    setMint('sending');
    wallet.wallet();
    const pct = commission === '' ? 0n : parseWholeNumber(commission);
    if (pct === null) {
      debugPrint(`mintNft: the commission ${commission} is no whole number`);
      return 'ended';
    }
    const o = await sendListening('mintNft', bed, (from) => subscribeMinted(address, from), () => bed.mintNft(commissionDivisor(pct), address, metadataCid, account));
    if (o === undefined) return 'ended';
    // A sent mint stays "Processing" until its event; a failure does not.
    if (o === null || 'failed' in o) setMint('idle');
    outcomeNotice(o, ' Balance will refresh in a few moments to reflect newly minted token.');
    return 'sent';
  };

  const mint = async () => {
    setDialog(null);
    if (!container) return;
    if (!(await fundCheck('DKOVAMint'))) return;
    const sent = await transactionMintNft(container);
    if (sent === 'ended') return;
    refreshTokens();
    // Subscribed with the send, or now when no send was made (a mint still on its way).
    if (sent === 'skipped') listenSafely('mintNft', () => subscribeMinted(container));
  };

  const pressMint = () => {
    if (mintStateRef.current === 'sending') setMint('idle');
    else setDialog({ kind: 'mintSettings' });
  };

  return {
    state: mintState,
    press: pressMint,
    proceed: mint,
    commission,
    setCommission: upload.setCommission,
    validCommission: upload.validCommission,
    setValidCommission: upload.setValidCommission,
    setCreatorCommission: upload.setCreatorCommission,
    setSetCreatorCommission: upload.setSetCreatorCommission,
  };
}
