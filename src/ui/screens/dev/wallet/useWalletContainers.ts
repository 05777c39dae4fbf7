// The wallet page's kept container lists: the collections it made or chose, and the containers it bought
// from. Neither an add nor a finished scan redraws the page: what they bring shows at its next build.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { debugPrint } from '../../../../core/debug';
import { ContainerLists, newContainerItem, NFT_BOUGHT_CONTAINER_LIST_KEY, NFT_CONTAINER_LIST_KEY, type NftContainerItem } from './containerLists';
import type { WalletBed } from './walletBed';

export interface BoughtToken {
  address: string;
  tokenId: number;
  tokenUri: string;
}

export function useWalletContainers(bed: WalletBed, account: string, alive: RefObject<boolean>) {
  const lists = useMemo(() => ContainerLists.open(), []);
  const [listsReady, setListsReady] = useState(false);
  // "My Collections" is read from the store once per page; later adds go to the page's own list.
  const collections = useRef<NftContainerItem[]>([]);
  useEffect(() => {
    // An unreadable file leaves the lists on their progress indicator.
    lists.ready.then(
      () => {
        if (!alive.current) return;
        collections.current = lists.items(NFT_CONTAINER_LIST_KEY);
        setListsReady(true);
      },
      () => undefined,
    );
  }, [lists, alive]);
  const addContainer = useCallback(
    (address: string) => {
      if (lists.add(NFT_CONTAINER_LIST_KEY, address)) collections.current = [...collections.current, newContainerItem(address)];
    },
    [lists],
  );

  // The purchased tokens: at every build with the store ready, the bought list is read again and its
  // containers scanned anew; the scans' rows, in the order they complete, replace the shown ones once all
  // are in (a failed scan replaces nothing).
  const bought = useRef<NftContainerItem[]>([]);
  const boughtTokens = useRef<BoughtToken[]>([]);
  useEffect(() => {
    if (!listsReady) return;
    const entries = lists.items(NFT_BOUGHT_CONTAINER_LIST_KEY);
    bought.current = entries;
    const collected: BoughtToken[] = [];
    let done = 0;
    for (const c of entries)
      bed.getNftTokenInventory(c.address, account).then(
        (l) => {
          for (const i of l.items) collected.push({ address: c.address, tokenId: i.tokenId, tokenUri: i.tokenUri });
          if (++done === bought.current.length) boughtTokens.current = collected;
        },
        (e: unknown) => debugPrint(`purchased tokens read failed: ${String(e)}`),
      );
  });
  // A purchase: the container joins its list, and a state change starts the next scan.
  const [, setScans] = useState(0);
  const addBought = useCallback(
    (address: string) => {
      lists.add(NFT_BOUGHT_CONTAINER_LIST_KEY, address);
      setScans((n) => n + 1);
    },
    [lists],
  );
  const [highlightedBought, setHighlightedBought] = useState(-1);

  return { listsReady, collections: collections.current, bought: bought.current, addContainer, addBought, boughtTokens: boughtTokens.current, highlightedBought, setHighlightedBought };
}
