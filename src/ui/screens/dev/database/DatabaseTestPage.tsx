// The developer database page: its own application object (the app's notices show on it, and the
// settings route), a tab bar Home / Contracts / Tokens / IPFS, and the Home tab's list and maintenance.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CollectionsBookmarkIcon from '@mui/icons-material/CollectionsBookmark';
import HomeIcon from '@mui/icons-material/Home';
import PaidIcon from '@mui/icons-material/Paid';
import SaveIcon from '@mui/icons-material/Save';
import SettingsIcon from '@mui/icons-material/Settings';
import TokenIcon from '@mui/icons-material/Token';
import { Box, Button, CircularProgress, Divider, IconButton, Stack, Tab, Tabs, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { AppSettingsKeys as K } from '../../../../core/settings/AppSettingsKeys';
import { Env } from '../../../../env/Env';
import { ApplicationObject } from '../../../ground/ApplicationObject';
import { snackbarKey } from '../../../ground/globals';
import { useNavigator, type NavigatorState } from '../../../ground/navigator';
import { Routes } from '../../../ground/routes';
import { openWizardByName, type MarketTabController } from '../../../cards/marketCardActions';
import { useAppChar } from '../../../hooks/useAppSetting';
import { PageScaffold } from '../../../components/PageScaffold';
import { useFutureState } from '../../../hooks/useStream';
import { DevTitle } from '../launcher/AppLoadingPage';
import { ContractsOwnedTab } from './ContractsOwnedTab';
import { IpfsTab } from './IpfsTab';
import { TokensOwnedTab } from './TokensOwnedTab';
import { useDatabaseTestPage } from './useDatabaseTestPage';
import { openPage, nestedSettingsRoutes } from '../../../ground/pages';

/**
 * The labels are the buttons' text, their React keys and the keys of the action table in HomeTab,
 * and the array order is the order on screen. Because of "as const", a label added here without an
 * action there fails to compile.
 */
export const HOME_BUTTONS = [
  'Create redeemteam tables',
  'Test redeemteams record',
  'Delete all redeemteams records',
  'Recreate all tables',
  'Create wallet account',
  'delete contract hardcoded',
] as const;

/**
 * Shows a small spinner while the promise is pending and its text afterwards, with null drawn as
 * an empty line. The surrounding box stays in both states, so the test id can be found at any
 * time.
 */
function MiscLine({ future }: { future: Promise<string | null> }) {
  const f = useFutureState(() => future, future);
  return <Box data-testid="misc-test-line">{f.pending ? <CircularProgress size={16} aria-label="Misc test running" /> : <Typography variant="body2">{f.value ?? ''}</Typography>}</Box>;
}

/**
 * Mounted only while the Home tab is selected, so state held in its hooks is dropped when another
 * tab is chosen and built anew on return.
 */
function HomeTab() {
  const p = useDatabaseTestPage();
  // Typed by the labels, so a misspelt or forgotten label is a type error and actions[label] below
  // cannot be undefined.
  const actions: Record<(typeof HOME_BUTTONS)[number], () => void> = {
    'Create redeemteam tables': p.createRedeemTeamTables,
    'Test redeemteams record': p.addTestTeam,
    'Delete all redeemteams records': p.deleteAllTeams,
    // Like every button here it starts its operation at once and shows no result.
    'Recreate all tables': () => void p.recreateAll(),
    'Create wallet account': p.createWalletAccount,
    'delete contract hardcoded': p.deleteContractHardcoded,
  };
  // The address list has a fixed height with its own scrolling, so a long list does not push the
  // buttons away. Only "Create wallet account" waits for facadeReady; the other buttons can be
  // pressed from the start.
  return (
    <Stack spacing={1} sx={{ p: 1.5, overflowY: 'auto' }}>
      <Box data-testid="home-contracts" sx={{ height: 300, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
        {p.owned.map((c) => (
          <Box key={c.address}>
            <Typography variant="body2" sx={{ px: 1, py: 0.75, fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
              {c.address ?? ''}
            </Typography>
            <Divider sx={{ borderColor: 'black' }} />
          </Box>
        ))}
      </Box>
      <Button variant="outlined" onClick={p.pressMiscTest}>
        Misc test
      </Button>
      <MiscLine future={p.miscFuture} />
      {HOME_BUTTONS.map((label) => (
        <Button key={label} variant="contained" sx={{ textTransform: 'none' }} disabled={label === 'Create wallet account' && !p.facadeReady} onClick={actions[label]}>
          {label}
        </Button>
      ))}
    </Stack>
  );
}

/**
 * outer comes in as a prop because useNavigator called in here answers with the nested navigator.
 * The back arrow pops outer and so leaves the whole page, while accounts, wizards and settings
 * open through nav, inside it.
 */
function DatabaseContent({ outer }: { outer: NavigatorState }) {
  const nav = useNavigator();
  // The Accounts button is drawn only once this is a string, since the address is the message
  // AccountsPage receives. Until then the button is left out, not disabled.
  const active = useAppChar(K.CurrentEtherAddress);
  // The demo build opens on Contracts (1), others on Home (0). This is only the starting value;
  // afterwards the tab bar and the cards decide.
  const [tab, setTab] = useState(Env.IS_RIZAZI3_DEMO_BUILD ? 1 : 0);
  // Gives the lists below a way to read and switch the tab: a card calling setIndex(2) brings up
  // Tokens. The memo keeps the same object until the tab changes, so other renders do not hand the
  // cards a new one.
  const tabs: MarketTabController = useMemo(() => ({ index: tab, setIndex: setTab }), [tab]);
  const actions = (
    <>
      {typeof active === 'string' && (
        <IconButton color="inherit" aria-label="Accounts" onClick={() => void openPage(nav, 'AccountsPage', { message: active })}>
          <AccountBalanceWalletIcon />
        </IconButton>
      )}
      <IconButton color="inherit" aria-label="Send Eth" onClick={() => void openWizardByName(nav, 'WizardTransferEthPage')}>
        <PaidIcon />
      </IconButton>
      <IconButton color="inherit" aria-label="Settings" onClick={() => void nav.pushNamed(Routes.settingsPage)}>
        <SettingsIcon />
      </IconButton>
    </>
  );
  // The Tab elements have no value of their own, so their position is their index and must match
  // the comparisons below: a tab inserted before Tokens would shift Tokens and IPFS by one. Only
  // the selected tab's content is mounted. minHeight 0 lets the content area shrink below its
  // content, so it scrolls there and the tab bar stays in place.
  return (
    <PageScaffold testId="database-test-page" title={<DevTitle />} actions={actions} onBack={() => outer.pop()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', m: -2 }}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons={false} sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
          <Tab icon={<HomeIcon />} iconPosition="start" label="Home" />
          <Tab icon={<CollectionsBookmarkIcon />} iconPosition="start" label="Contracts" />
          <Tab icon={<TokenIcon />} iconPosition="start" label="Tokens" />
          <Tab icon={<SaveIcon />} iconPosition="start" label="IPFS" />
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {tab === 0 && <HomeTab />}
          {tab === 1 && <ContractsOwnedTab displayMode={3} tabController={tabs} />}
          {tab === 2 && <TokensOwnedTab displayMode={3} tabController={tabs} />}
          {tab === 3 && <IpfsTab displayMode={5} tabController={tabs} />}
        </Box>
      </Box>
    </PageScaffold>
  );
}

/**
 * Orange (255, 153, 1) in the demo build. Otherwise the app's own theme: the standard blue swatch
 * (0xFF2196F3) gives white titles and blue labels a contrast of 3.1:1, below the 4.5:1 every screen keeps.
 */
export function databaseThemeArgb(): number | undefined {
  // The order is alpha, red, green, blue: ff is full opacity, then ff = 255, 99 = 153 and 01 = 1.
  return Env.IS_RIZAZI3_DEMO_BUILD ? 0xffff9901 : undefined;
}

/** The navigator that holds this page is captured before the nested application object, for the back arrow. */
export function DatabaseTestPage() {
  const outer = useNavigator();
  // Keeps one element for as long as outer stays the same, so a new render of this page does not
  // by itself render the content again.
  const home = useMemo(() => <DatabaseContent outer={outer} />, [outer]);
  // nestedSettingsRoutes is what lets the Settings button's pushNamed find its page within the
  // nested application.
  return <ApplicationObject routes={nestedSettingsRoutes} home={home} scaffoldMessengerKey={snackbarKey} argb={databaseThemeArgb()} />;
}
