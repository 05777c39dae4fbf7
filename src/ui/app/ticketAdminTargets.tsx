// What the tiles of the ticket administration pages open: the ticket pages (loaded on demand), the ticket
// wizards by name, and the redeem-team administration and agent redemption, each through one function here
// so that every tile follows when those pages or wizards change.
import { lazy, type ReactNode } from 'react';
import { PageLoading } from './PageLoading';
import type { WizardPageName } from '../wizard/wizardTable';
import type { NavigatorState } from './navigator';
import { openRedeemTeamsAdminPage } from './redeemTeamsPages';

const TicketPricingPage = lazy(() => import('../screens/tickets/TicketPricingPage'));
const TicketRecyclingPage = lazy(() => import('../screens/tickets/TicketRecyclingPage'));
const TicketHeatmapPage = lazy(() => import('../screens/tickets/TicketHeatmapPage'));
const TicketInspectorPage = lazy(() => import('../screens/tickets/TicketInspectorPage'));
const TicketRefundsPage = lazy(() => import('../screens/tickets/TicketRefundsPage'));

const Loading = PageLoading;

export type TicketPageName = 'TicketPricingPage' | 'TicketRecyclingPage' | 'TicketHeatmapPage' | 'TicketInspectorPage' | 'TicketRefundsPage';

const PAGES: Record<TicketPageName, () => ReactNode> = {
  TicketPricingPage: () => <TicketPricingPage />,
  TicketRecyclingPage: () => <TicketRecyclingPage />,
  TicketHeatmapPage: () => <TicketHeatmapPage />,
  TicketInspectorPage: () => <TicketInspectorPage />,
  TicketRefundsPage: () => <TicketRefundsPage />,
};

export function openTicketPage(nav: NavigatorState, page: TicketPageName): Promise<unknown> {
  return nav.push(<Loading>{PAGES[page]()}</Loading>, { name: page });
}

/** A ticket wizard by its page name; a wizard whose steps are not built yet opens with placeholder steps. */
export async function openTicketWizard(nav: NavigatorState, page: WizardPageName): Promise<unknown> {
  const { openWizard } = await import('../wizard/WizardPage');
  return openWizard(nav, page);
}

/** The redeem-team administration ("Redeem Teams Admin"). */
export function openRedeemTeamsAdmin(nav: NavigatorState): Promise<unknown> {
  return openRedeemTeamsAdminPage(nav);
}

/** The agent's redemption of customer tickets ("Ticket Redeem"). */
export function openAgentTicketRedeem(nav: NavigatorState): Promise<unknown> {
  return openTicketWizard(nav, 'WizardAgentTicketRedeemPage');
}
