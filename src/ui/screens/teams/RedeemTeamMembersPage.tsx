// The members of the team a team card selected, one card each, and "Add member" (from the pool).
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Typography } from '@mui/material';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { RedeemTeamMemberCard } from '../../cards/RedeemTeamMemberCard';
import { PageScaffold } from '../../components/PageScaffold';
import { QuietLoading } from '../../components/states';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';
import { useRedeemTeamMembersPage } from './useRedeemTeamMembersPage';

/**
 * Shows the selected team's members from what useRedeemTeamMembersPage returns; the component
 * keeps no state of its own. While the team setting is unread or null, m.team is null and only the
 * titled scaffold appears. Once a team is known, the heading, count and button show at once, and
 * the count reads "0 team members" until the facade's list arrives. A new member appears when the
 * tickler or the selected team changes and the hook fetches again.
 */
export default function RedeemTeamMembersPage() {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const m = useRedeemTeamMembersPage();
  // The team is passed in by the click, which exists only in the branch where m.team is not null,
  // hence the assertion there. afterClose starts no fetch; it only passes a failed opening on to
  // wizardNotOpened.
  const add = (team: string) => m.afterClose(openWizardLater(nav, 'WizardAddRedeemTeamMemberFromPoolPage', { team }, db));
  return (
    <PageScaffold title="Redeem Team Members" testId="redeem-members-page">
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        {m.team !== null && (
          <>
            <Typography sx={{ fontSize: 20, mb: 1, overflowWrap: 'anywhere' }} data-testid="team-heading">
              {'Redeem Team: ' + m.nickname + ': ' + keepFirstLastNChars(m.team, 8)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
              <Typography data-testid="member-count">{m.countText}</Typography>
              <Button startIcon={<AddIcon />} onClick={() => add(m.team!)}>
                Add member
              </Button>
            </Box>
            {m.loading && <QuietLoading label="Loading team members" />}
            {m.members.map((x) => (
              <RedeemTeamMemberCard key={x.address} member={x} />
            ))}
          </>
        )}
      </Box>
    </PageScaffold>
  );
}
