// The wallet page's kept container lists: the collections it made or chose, and the containers it bought from.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { debugPrint } from '../../../../core/debug';
import { ContainerLists, NFT_BOUGHT_CONTAINER_LIST_KEY, NFT_CONTAINER_LIST_KEY, type NftContainerItem } from './containerLists';
import type { WalletBed } from './walletBed';

export function useWalletContainers(bed: WalletBed, account: string, alive: RefObject<boolean>) {
  const lists = useMemo(() => ContainerLists.open(), []);
  const [listsReady, setListsReady] = useState(false);
  const [collections, setCollections] = useState<NftContainerItem[]>([]);
  const [bought, setBought] = useState<NftContainerItem[]>([]);
  const reloadLists = useCallback(() => {
    setCollections(lists.items(NFT_CONTAINER_LIST_KEY));
    setBought(lists.items(NFT_BOUGHT_CONTAINER_LIST_KEY));
  }, [lists]);
  useEffect(() => {
    // An unreadable file leaves the lists on their progress indicator.
    lists.ready.then(
      () => {
        if (!alive.current) return;
        reloadLists();
        setListsReady(true);
      },
      () => undefined,
    );
  }, [lists, reloadLists, alive]);
  const addContainer = useCallback(
    (address: string) => {
      if (lists.add(NFT_CONTAINER_LIST_KEY, address)) reloadLists();
    },
    [lists, reloadLists],
  );
  /** A container bought from joins its list; one already there has its tokens read again. */
  const addBought = useCallback(
    (address: string) => {
      if (lists.add(NFT_BOUGHT_CONTAINER_LIST_KEY, address)) reloadLists();
      else refreshBoughtRef.current();
    },
    [lists, reloadLists],
  );

  // The purchased tokens: the account's tokens in each bought container, read anew when the list changes.
  const [boughtTokens, setBoughtTokens] = useState<{ address: string; tokenId: number; tokenUri: string }[]>([]);
  const [highlightedBought, setHighlightedBought] = useState(-1);
  const refreshBought = useCallback(() => {
    if (!account) return;
    void Promise.all(bought.map((c) => bed.getNftTokenInventory(c.address, account).then((l) => l.items.map((i) => ({ address: c.address, tokenId: i.tokenId, tokenUri: i.tokenUri })))))
      .then((rows) => alive.current && setBoughtTokens(rows.flat()))
      // A failed scan keeps the list as it was.
      .catch((e: unknown) => debugPrint(`purchased tokens read failed: ${String(e)}`));
  }, [bed, bought, account, alive]);
  const refreshBoughtRef = useRef(refreshBought);
  refreshBoughtRef.current = refreshBought;
  useEffect(() => refreshBought(), [refreshBought]);

  return { listsReady, collections, bought, addContainer, addBought, boughtTokens, highlightedBought, setHighlightedBought };
}
