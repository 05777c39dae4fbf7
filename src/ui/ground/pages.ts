// The pages one page opens over another, by name with typed arguments. The app shell's page table
// (app/pageTable.tsx, the only module that imports screens) builds them and installs itself here at
// start, so screens, cards and wizard steps open a page without importing it, and every page's code
// still loads on demand.
import type { ReactNode } from 'react';
import type { VorlenTalkOptions } from '../../core/records/VorlenTalkOptions';
import type { PickedFile } from '../../platform/filePicker/types';
import type { NavigatorState, RouteTable } from './navigator';
import { Routes } from './routes';

/** The five texts the search page is opened with. */
export interface SearchPageArgs {
  searchKind: string;
  contractFamily: string;
  themeStr: string;
  nameStr: string;
  contentsStr: string;
}

/** Two items and their owners, whose barter room a chat opens. */
export interface BarterPair {
  wallet1: string;
  contract1: string;
  tokenId1: number;
  wallet2: string;
  contract2: string;
  tokenId2: number;
}

/** Every page by name, with what it is opened with (`void`: nothing). */
export interface PageArgs {
  AccountsPage: { message: string };
  AIchatPage: { userName: string; options: VorlenTalkOptions };
  ApiKeyManagerPage: void;
  ApiStatusPage: void;
  AppLoadingPage: void;
  BarterChatRoom: { pair: BarterPair };
  BillingStatementPage: void;
  ChatGroupMembersPage: void;
  ChatGroupsPage: void;
  ChatLaunchpadPage: void;
  CreateCarouselPage: { firstTab: number };
  DatabaseTestPage: void;
  EthPricesChartsPage: void;
  FilePickerDemo: void;
  FilePickerSingle: void;
  GroupChatSelectorPage: void;
  InAppPurchasePage: void;
  /** The home page's IPFS tab (placed by the home page, never pushed). */
  IpfsZelmontTab: { accountAddress: string };
  MarketHomePage: { startup: boolean };
  PublishedTokensPage: { title: string; subtitle: string };
  RedeemTeamMembersPage: void;
  RedeemTeamMembersPoolPage: void;
  RedeemTeamsAdminPage: void;
  RedeemTeamsPage: void;
  SearchPage: SearchPageArgs;
  SettingsPage: void;
  SingleItemPage: { title: string; contractAddress: string; tokenId: number };
  SuitorsPage: void;
  TicketAdminPage: void;
  TicketHeatmapPage: void;
  TicketInspectorPage: void;
  TicketPricingPage: void;
  TicketRecyclingPage: void;
  TicketRefundsPage: void;
  TicketResalePage: void;
  TopupVorlenCreditsPage: void;
  TxLogsPage: void;
  VorlenTalkPage: { userName: string; credential: string; options: VorlenTalkOptions };
  WalletFromScratchPage: void;
}

export type PageName = keyof PageArgs;

/** What a page is closed with, where a caller reads it. */
interface PageResults {
  FilePickerDemo: PickedFile[];
  FilePickerSingle: PickedFile[];
}
export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : unknown;

export interface PageEntry<A> {
  /** The name the page is pushed under (what `nav.pages` shows). */
  name: string;
  /** The page, wrapped in its loading stand-in. */
  build(args: A): ReactNode;
  /** At most one open at a time: opening it again while it is open gives the open one's result. */
  single?: true;
}

export type PageTable = { [N in PageName]: PageEntry<PageArgs[N]> };

type ArgList<N extends PageName> = PageArgs[N] extends void ? [] : [PageArgs[N]];

let table: PageTable | undefined;

/** The app shell installs its page table once, before anything opens a page. */
export function installPageTable(pages: PageTable): void {
  table = pages;
}

function entry<N extends PageName>(name: N): PageEntry<PageArgs[N]> {
  if (!table) throw new Error(`No page table is installed to open ${name}`);
  return table[name];
}

/** The page as an element, for a caller that places it itself (a route, a nested application object). */
export function pageElement<N extends PageName>(name: N, ...args: ArgList<N>): ReactNode {
  return entry(name).build(args[0] as PageArgs[N]);
}

/** The name a page is pushed under. */
export function pageRouteName(name: PageName): string {
  return entry(name).name;
}

/** What `openPage` pushes onto: a navigator, or the build context of a facade call. */
export interface PagePusher {
  push(page: ReactNode, opts?: { name?: string }): Promise<unknown>;
}

const opening = new Map<PageName, Promise<unknown>>();
const mounted = new Map<PageName, number>();
const onAllClosed = new Map<PageName, (() => void)[]>();

/**
 * Counts mounted pages of a `single` page (also those opened by route name), so an open never adds a
 * second; call it when the page mounts and the returned function when it unmounts.
 */
export function singlePageMounted(name: PageName): () => void {
  mounted.set(name, (mounted.get(name) ?? 0) + 1);
  return () => {
    const left = (mounted.get(name) ?? 1) - 1;
    mounted.set(name, left);
    if (left > 0) return;
    const waiting = onAllClosed.get(name) ?? [];
    onAllClosed.delete(name);
    for (const w of waiting) w();
  };
}

/**
 * Pushes the page on `nav`; resolves with what it is closed with. A `single` page that is open already
 * (or still opening) is not pushed again: the call resolves with the result of the one it opened, or,
 * when that one was opened otherwise, once it has closed.
 */
export function openPage<N extends PageName>(nav: PagePusher, name: N, ...args: ArgList<N>): Promise<PageResult<N> | undefined> {
  const e = entry(name);
  if (!e.single) return nav.push(e.build(args[0] as PageArgs[N]), { name: e.name }) as Promise<PageResult<N> | undefined>;
  const open = opening.get(name);
  if (open) return open as Promise<PageResult<N> | undefined>;
  if ((mounted.get(name) ?? 0) > 0)
    return new Promise((resolve) => onAllClosed.set(name, [...(onAllClosed.get(name) ?? []), () => resolve(undefined)]));
  const pushed = (nav.push(e.build(args[0] as PageArgs[N]), { name: e.name }) as Promise<PageResult<N> | undefined>).finally(() => {
    if (opening.get(name) === pushed) opening.delete(name);
  });
  opening.set(name, pushed);
  return pushed;
}

/** Makes the page the whole stack of `nav`. */
export function replaceAllByPage<N extends PageName>(nav: NavigatorState, name: N, ...args: ArgList<N>): void {
  const e = entry(name);
  void nav.replaceAll(e.build(args[0] as PageArgs[N]), { name: e.name });
}

/** The single route of the nested application objects (start-up gate, home page, Create page): the settings page. */
export const nestedSettingsRoutes: RouteTable = {
  [Routes.settingsPage]: () => pageElement('SettingsPage'),
};
