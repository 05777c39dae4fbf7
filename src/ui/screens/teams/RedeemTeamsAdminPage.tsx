// The Redeem Teams Admin Center: two tiles, to the owner's redeem teams and to the pool of redeemers.
import GroupsIcon from '@mui/icons-material/Groups';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper } from '@mui/material';
import { useNavigator } from '../../ground/navigator';
import { PageScaffold } from '../../components/PageScaffold';
import { openPage } from '../../ground/pages';

/**
 * Serves as a menu with no state and no data of its own: each tile pushes its page by name through
 * openPage on the navigator of the place where this page is shown.
 */
export default function RedeemTeamsAdminPage() {
  const nav = useNavigator();
  // The title doubles as the React key of its list item, so two tiles must not share one. The
  // promise of openPage is dropped with void: nothing here waits for the opened page or uses its
  // result.
  const tiles = [
    { title: 'Redeem Teams', line: 'Redeem teams management', open: () => void openPage(nav, 'RedeemTeamsPage') },
    { title: 'Redeem Members Pool', line: 'Redeem team members pool management', open: () => void openPage(nav, 'RedeemTeamMembersPoolPage') },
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
