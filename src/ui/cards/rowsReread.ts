// How a page that holds market rows hears that one of its cards may show stale ones: the card's actions
// call it once a wizard or page the card opened has closed, and the page reads its rows again in place.
import { createContext, useContext } from 'react';

/** The item whose card asks: a contract (token id -1) or one token. */
export interface RowItem {
  contractAddress: string;
  tokenId: number;
}

export type RowsReread = (item: RowItem) => void;

const none: RowsReread = () => undefined;

/** Given by each page that shows market cards; a card outside such a page reads only its own calls again. */
export const RowsRereadContext = createContext<RowsReread>(none);

export function useRowsReread(): RowsReread {
  return useContext(RowsRereadContext);
}
