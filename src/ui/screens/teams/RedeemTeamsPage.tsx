// The redeem teams of the active account as Zelmont records them, one card per team, and "Create".
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Typography } from '@mui/material';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { useNavigator } from '../../ground/navigator';
import { RedeemTeamCard } from '../../cards/RedeemTeamCard';
import { openWizardByName } from '../../cards/marketCardActions';
import { PageScaffold } from '../../components/PageScaffold';
import { QuietLoading } from '../../components/states';
import { useRedeemTeamsPage, type useAccountHeading } from './useRedeemTeamsPage';

/**
 * Draws the redeem teams page from the state of its hook: whose teams they are, how many, and a
 * card for each. The account heading is a separate component that takes its values as props, so it
 * reads no settings itself. The count and the "Create" button stay in place while loading, with
 * the quiet indicator below them.
 */
export function AccountHeading({ heading, prefix }: { heading: ReturnType<typeof useAccountHeading>; prefix: string }) {
  // Only the address is shown in every case. The id is compared with null, so an id of 0 would
  // still print, and the prefix is joined without a separator: it must end in a space to give
  // "Redeem Team(s) owned by Account 3".
  return (
    <Box data-testid="account-heading" sx={{ mb: 1 }}>
      {heading.id !== null && <Typography sx={{ fontSize: 20 }}>{prefix + String(heading.id)}</Typography>}
      {heading.nickname !== '' && <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere' }}>{heading.nickname}</Typography>}
      <Typography variant="h6" sx={{ fontSize: 20, color: 'common.black', fontFamily: 'monospace' }}>
        {keepFirstLastNChars(heading.address, 8)}
      </Typography>
    </Box>
  );
}

export default function RedeemTeamsPage() {
  const nav = useNavigator();
  // The count text comes ready from the hook and reads "0 redeem teams" during the fetch as well,
  // so only m.loading tells an empty result from a pending one.
  const m = useRedeemTeamsPage();
  return (
    <PageScaffold title="Redeem Teams Admin" testId="redeem-teams-page">
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <AccountHeading heading={m.heading} prefix="Redeem Team(s) owned by Account " />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography data-testid="team-count">{m.countText}</Typography>
          <Button startIcon={<EditIcon />} onClick={() => m.afterClose(openWizardByName(nav, 'WizardCreateRedeemTeamPage'))}>
            Create
          </Button>
        </Box>
        {m.loading && <QuietLoading label="Loading redeem teams" />}
        {m.teams.map((t) => (
          <RedeemTeamCard key={t.address} team={t} />
        ))}
      </Box>
    </PageScaffold>
  );
}
