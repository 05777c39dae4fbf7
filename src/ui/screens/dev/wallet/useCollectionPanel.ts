// The wallet page's collection panel: the account's current container and the tokens in it.
import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { NftTokenList } from '../../../../chain/connector/NftTokenList';
import { debugPrint } from '../../../../core/debug';
import type { WalletBed } from './walletBed';

export function useCollectionPanel(bed: WalletBed, account: string, alive: RefObject<boolean>, addContainer: (address: string) => void) {
  const [container, setContainer] = useState<string | undefined>(); // undefined while the read runs
  const [highlightedMinted, setHighlightedMinted] = useState(-1);
  const readContainer = useCallback(() => {
    bed.getNftContainerAddress(account).then(
      (a) => alive.current && setContainer(a),
      (e: unknown) => debugPrint(`container address read failed: ${String(e)}`),
    );
  }, [bed, account, alive]);
  useEffect(() => {
    if (account) readContainer();
  }, [account, readContainer]);

  const chooseCollection = (address: string) => {
    bed.setCurrentContainer(address);
    setContainer(address);
    setHighlightedMinted(-1);
  };

  const [tokenCount, setTokenCount] = useState<bigint | undefined>();
  const [tokenList, setTokenList] = useState<NftTokenList | undefined>();
  const refreshTokens = useCallback(() => {
    if (!container) return;
    bed.getNftTokenBalance(container, account).then(
      (b) => alive.current && setTokenCount(b),
      (e: unknown) => debugPrint(`token count read failed: ${String(e)}`),
    );
    bed.getNftTokenInventory(container, account).then(
      (l) => alive.current && setTokenList(l),
      (e: unknown) => debugPrint(`inventory read failed: ${String(e)}`),
    );
  }, [bed, container, account, alive]);
  useEffect(() => {
    if (!container) return;
    addContainer(container);
    refreshTokens();
  }, [container, addContainer, refreshTokens]);

  return { container, setContainer, readContainer, chooseCollection, highlightedMinted, setHighlightedMinted, tokenCount, tokenList, setTokenList, refreshTokens };
}

export type CollectionPanel = ReturnType<typeof useCollectionPanel>;
