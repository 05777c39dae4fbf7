// Minting from the wallet page: the write and the minted event that records the token.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Subscription } from 'rxjs';
import { NftTokenItem, NftTokenList } from '../../../../chain/connector/NftTokenList';
import { debugPrint } from '../../../../core/debug';
import { TokensCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { commissionDivisor, parseWholeNumber } from './fundCheck';
import type { CollectionPanel } from './useCollectionPanel';
import type { WalletAccount } from './useWalletAccount';
import type { WalletUpload } from './useWalletUpload';
import { notice, outcomeNotice, type TxState } from './walletCommon';
import type { WalletBed } from './walletBed';

export function useWalletMint(bed: WalletBed, db: VODOVIrazozad | undefined, alive: RefObject<boolean>, wallet: WalletAccount, panel: CollectionPanel, upload: WalletUpload) {
  const { account, fundCheck, setDialog } = wallet;
  const { container, setTokenList, refreshTokens } = panel;
  const { nftName, nftDescription, contentCid, metadataCid, commission, setValidCommission } = upload;
  const [mintState, setMintState] = useState<TxState>('idle');
  const mintStateRef = useRef<TxState>('idle');
  const setMint = (s: TxState) => {
    mintStateRef.current = s;
    setMintState(s);
  };
  const mintSubs = useRef(new Map<string, Subscription>());
  const handledMints = useRef(new Set<string>());
  const mintSettings = useRef({ name: '', description: '', contentCid: '', metadataCid: '', commission: '' });
  mintSettings.current = { name: nftName, description: nftDescription, contentCid, metadataCid, commission };

  useEffect(
    () => () => {
      for (const s of mintSubs.current.values()) s.unsubscribe();
    },
    [],
  );
  const subscribeMinted = (address: string) => {
    if (mintSubs.current.has(address)) return;
    const sub = bed.getOnMintedStream(address).subscribe((ev) => {
      void (async () => {
        try {
          const id = Number(ev.tokenId);
          const to = String(ev.to).toLowerCase();
          const key = `${address}:${id}`;
          if (to !== account || handledMints.current.has(key)) return;
          handledMints.current.add(key);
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
            // The count follows the stored rows, so a token is counted once.
            if (inserted) await db.updateContractMintedTokenCountIncrement(address);
          }
          if (!alive.current) return;
          setMint('idle');
          setTokenList((l) => {
            const next = new NftTokenList();
            for (const i of l?.items ?? []) next.add(i);
            next.add(new NftTokenItem(id, uri));
            return next;
          });
          refreshTokens();
        } catch (e) {
          debugPrint(`getOnMintedStream listen exception: ${String(e)}`);
        }
      })();
    });
    mintSubs.current.set(address, sub);
  };

  const mint = async () => {
    setDialog(null);
    const pct = commission === '' ? 0n : parseWholeNumber(commission);
    if (pct === null) {
      setValidCommission(false);
      notice('Must be a valid number less than 100', 3);
      return;
    }
    if (!container) return;
    if (!(await fundCheck('DKOVAMint'))) return;
    if (mintStateRef.current !== 'idle') return;
    setMint('sending');
    wallet.wallet();
    subscribeMinted(container);
    const o = await bed.mintNft(commissionDivisor(pct), container, metadataCid, account);
    if (o === null || 'failed' in o) setMint('idle');
    outcomeNotice(o, ' Balance will refresh in a few moments to reflect newly minted token.');
    refreshTokens();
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
    setValidCommission,
    setCreatorCommission: upload.setCreatorCommission,
    setSetCreatorCommission: upload.setSetCreatorCommission,
  };
}
