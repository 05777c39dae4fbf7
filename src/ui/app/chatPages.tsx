// The chat, credits and status pages as other screens and the cards open them (a card or another area
// never imports a screen). Each page loads on demand.
import { lazy, type ReactNode } from 'react';
import { PageLoading } from './PageLoading';
import type { VorlenTalkOptions } from '../../core/records/VorlenTalkOptions';
import type { NavigatorState } from './navigator';

const ChatLaunchpadPage = lazy(() => import('../screens/chat/ChatLaunchpadPage'));
const VorlenTalkPage = lazy(() => import('../screens/chat/VorlenTalkPage'));
const AIchatPage = lazy(() => import('../screens/chat/AIchatPage'));
const GroupChatSelectorPage = lazy(() => import('../screens/chat/GroupChatSelectorPage'));
const ChatGroupsPage = lazy(() => import('../screens/chat/ChatGroupsPage'));
const ChatGroupMembersPage = lazy(() => import('../screens/chat/ChatGroupMembersPage'));
const TopupVorlenCreditsPage = lazy(() => import('../screens/credits/TopupVorlenCreditsPage'));
const InAppPurchasePage = lazy(() => import('../screens/credits/InAppPurchasePage'));
const BillingStatementPage = lazy(() => import('../screens/credits/BillingStatementPage'));
const ApiStatusPage = lazy(() => import('../screens/credits/ApiStatusPage'));
const RoomGatePage = lazy(() => import('../screens/chat/RoomGatePage'));

const Loading = PageLoading;

const open = (nav: NavigatorState, name: string, page: ReactNode) => nav.push(<Loading>{page}</Loading>, { name });

export const openChatLaunchpadPage = (nav: NavigatorState) => open(nav, 'ChatLaunchpadPage', <ChatLaunchpadPage />);
export const openVorlenTalkPage = (nav: NavigatorState, userName: string, credential: string, options: VorlenTalkOptions) =>
  open(nav, 'VorlenTalkPage', <VorlenTalkPage userName={userName} credential={credential} options={options} />);
export const openAIchatPage = (nav: NavigatorState, userName: string, options: VorlenTalkOptions) => open(nav, 'AIchatPage', <AIchatPage userName={userName} options={options} />);
export const openGroupChatSelectorPage = (nav: NavigatorState) => open(nav, 'GroupChatSelectorPage', <GroupChatSelectorPage />);
export const openChatGroupsPage = (nav: NavigatorState) => open(nav, 'ChatGroupsPage', <ChatGroupsPage />);
export const openChatGroupMembersPage = (nav: NavigatorState) => open(nav, 'ChatGroupMembersPage', <ChatGroupMembersPage />);
export const openTopupVorlenCreditsPage = (nav: NavigatorState) => open(nav, 'TopupVorlenCreditsPage', <TopupVorlenCreditsPage />);
export const openInAppPurchasePage = (nav: NavigatorState) => open(nav, 'InAppPurchasePage', <InAppPurchasePage />);
export const openBillingStatementPage = (nav: NavigatorState) => open(nav, 'BillingStatementPage', <BillingStatementPage />);
/** The public room, for openers without the launchpad's checks (the market contract cards). */
export const openPublicChatRoom = (nav: NavigatorState) => open(nav, 'VorlenTalkPage', <RoomGatePage />);
/** The barter room of two items and their owners (its group is made at Zelmont when missing). */
export const openBarterChatRoom = (nav: NavigatorState, pair: { wallet1: string; contract1: string; tokenId1: number; wallet2: string; contract2: string; tokenId2: number }) =>
  open(nav, 'VorlenTalkPage', <RoomGatePage barter={pair} />);
export const openApiStatusPage = (nav: NavigatorState) => open(nav, 'ApiStatusPage', <ApiStatusPage />);

/** The pages as elements, for openers that push an element (the account card). */
export const topupVorlenCreditsPage = () => (
  <Loading>
    <TopupVorlenCreditsPage />
  </Loading>
);
export const billingStatementPage = () => (
  <Loading>
    <BillingStatementPage />
  </Loading>
);
