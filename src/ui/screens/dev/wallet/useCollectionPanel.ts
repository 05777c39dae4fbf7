// The wallet page's collection panel: the account's current container and the tokens in it. The panel
// keeps no cache: every build of the page starts a new token count and inventory read of the container,
// and shows the last value until the new one is in.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { NftTokenItem, NftTokenList } from '../../../../chain/connector/NftTokenList';
import { debugPrint } from '../../../../core/debug';
import type { WalletBed } from './walletBed';

const sameList = (a: NftTokenList | undefined, b: NftTokenList) => a !== undefined && a.items.length === b.items.length && a.items.every((t, i) => t.tokenId === b.items[i].tokenId && t.tokenUri === b.items[i].tokenUri);

export function useCollectionPanel(bed: WalletBed, account: string, alive: RefObject<boolean>, addContainer: (address: string) => void) {
  const [container, setContainer] = useState<string | undefined>(); // undefined while the read runs
  const [highlightedMinted, setHighlightedMinted] = useState(-1);
  // An account without one (no session account) reads "" too: the panel then offers to create one.
  const readContainer = useCallback(() => {
    bed.getNftContainerAddress(account).then(
      (a) => alive.current && setContainer(a),
      (e: unknown) => debugPrint(`container address read failed: ${String(e)}`),
    );
  }, [bed, account, alive]);
  useEffect(() => readContainer(), [readContainer]);

  const chooseCollection = (address: string) => {
    bed.setCurrentContainer(address);
    setContainer(address);
    setHighlightedMinted(-1);
  };

  const [tokenCount, setTokenCount] = useState<bigint | undefined>();
  const [tokenList, setTokenList] = useState<NftTokenList | undefined>();
  // Only the latest read of each kind speaks; an equal answer changes nothing, so a read's answer does not
  // itself start the next build.
  const reads = useRef({ count: 0, list: 0 });
  useEffect(() => {
    if (!container) return;
    addContainer(container);
    const count = ++reads.current.count;
    const list = ++reads.current.list;
    bed.getNftTokenBalance(container, account).then(
      (b) => alive.current && count === reads.current.count && setTokenCount(b),
      (e: unknown) => {
        // A failed count read leaves the progress indicator in place of the count.
        debugPrint(`token count read failed: ${String(e)}`);
        if (alive.current && count === reads.current.count) setTokenCount(undefined);
      },
    );
    bed.getNftTokenInventory(container, account).then(
      (l) => alive.current && list === reads.current.list && setTokenList((old) => (sameList(old, l) ? old : l)),
      (e: unknown) => debugPrint(`inventory read failed: ${String(e)}`),
    );
  });

  // Refresh: a state change, whose build starts the new reads.
  const [, setRefreshes] = useState(0);
  const refreshTokens = useCallback(() => setRefreshes((n) => n + 1), []);

  /** Appends a minted token unless its ID is listed; nothing is stored. */
  const addMintedToken = (id: number, uri: string) =>
    setTokenList((l) => {
      if (l?.items.some((t) => t.tokenId === id)) return l;
      const next = new NftTokenList();
      for (const i of l?.items ?? []) next.add(i);
      next.add(new NftTokenItem(id, uri));
      return next;
    });

  return { container, setContainer, readContainer, chooseCollection, highlightedMinted, setHighlightedMinted, tokenCount, tokenList, addMintedToken, refreshTokens };
}

export type CollectionPanel = ReturnType<typeof useCollectionPanel>;
