// The Redeem Teams Admin Center: two tiles, to the owner's redeem teams and to the pool of redeemers.
import GroupsIcon from '@mui/icons-material/Groups';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper } from '@mui/material';
import { useNavigator } from '../../app/navigator';
import { openRedeemTeamMembersPoolPage, openRedeemTeamsPage } from '../../app/redeemTeamsPages';
import { PageScaffold } from '../../components/PageScaffold';

export default function RedeemTeamsAdminPage() {
  const nav = useNavigator();
  const tiles = [
    { title: 'Redeem Teams', line: 'Redeem teams management', open: () => void openRedeemTeamsPage(nav) },
    { title: 'Redeem Members Pool', line: 'Redeem team members pool management', open: () => void openRedeemTeamMembersPoolPage(nav) },
  ];
  return (
    <PageScaffold title="Redeem Teams Admin Center" testId="redeem-teams-admin">
      <Paper variant="outlined" sx={{ maxWidth: 720, mx: 'auto' }}>
        <List disablePadding>
          {tiles.map((t) => (
            <ListItem key={t.title} disablePadding divider>
              <ListItemButton onClick={t.open}>
                <ListItemIcon>
                  <GroupsIcon />
                </ListItemIcon>
                <ListItemText primary={t.title} secondary={t.line} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Paper>
    </PageScaffold>
  );
}
