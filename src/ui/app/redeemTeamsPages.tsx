// The redeem-team pages as the ticket administration, the team cards and the redeem-team wizards open
// them (a card or another area never imports a screen). Each page loads on demand.
import { lazy } from 'react';
import { PageLoading } from './PageLoading';
import type { NavigatorState } from './navigator';

const RedeemTeamsAdminPage = lazy(() => import('../screens/teams/RedeemTeamsAdminPage'));
const RedeemTeamsPage = lazy(() => import('../screens/teams/RedeemTeamsPage'));
const RedeemTeamMembersPage = lazy(() => import('../screens/teams/RedeemTeamMembersPage'));
const RedeemTeamMembersPoolPage = lazy(() => import('../screens/teams/RedeemTeamMembersPoolPage'));

const Loading = PageLoading;

export function openRedeemTeamsAdminPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(
    <Loading>
      <RedeemTeamsAdminPage />
    </Loading>,
    { name: 'RedeemTeamsAdminPage' },
  );
}

export function openRedeemTeamsPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(
    <Loading>
      <RedeemTeamsPage />
    </Loading>,
    { name: 'RedeemTeamsPage' },
  );
}

export function openRedeemTeamMembersPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(
    <Loading>
      <RedeemTeamMembersPage />
    </Loading>,
    { name: 'RedeemTeamMembersPage' },
  );
}

export function openRedeemTeamMembersPoolPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(
    <Loading>
      <RedeemTeamMembersPoolPage />
    </Loading>,
    { name: 'RedeemTeamMembersPoolPage' },
  );
}
