// The app's settings menu: logs, gas boosts, API status, the maker's pages, the version, and in builds
// that are not for production the security switch and the secure-settings editor.
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import HelpCenterIcon from '@mui/icons-material/HelpCenter';
import WebIcon from '@mui/icons-material/Web';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import NotesIcon from '@mui/icons-material/Notes';
import LockOutlineIcon from '@mui/icons-material/LockOutline';
import LockIcon from '@mui/icons-material/Lock';
import { useState } from 'react';
import { Env } from '../../../env/Env';
import { useNavigator } from '../../ground/navigator';
import { PageScaffold } from '../../components/PageScaffold';
import { lazyPage, PageLoading } from './settingsLoading';
import { SettingsTiles, type SettingsTile } from './SettingsTiles';
import { SecureSettingsKeys as K } from '../../../core/settings/SecureSettingsKeys';
import { loadGasAttackSettings, openExternal, openSecureAddress, useAppSettingsPage } from './useAppSettingsPage';
import { openPage } from '../../ground/pages';

/**
 * Builds the list of tiles at each render from the hook's state and gives every tile its own way
 * out: a page pushed on the navigator, a page opened by name, or an external address. The gas
 * settings take a longer path, since their values must be loaded before the page can be pushed;
 * the opening flag guards that wait and is also passed to the tiles. The three pages declared here
 * are imported on demand. Until the hook reports that loading is over, the tiles are built but not
 * shown.
 */
const GasAttackSettingsPage = lazyPage(async () => (await import('./GasAttackSettingsPage')).GasAttackSettingsPage);
/**
 * The import sits inside the function, so the module is requested when lazyPage runs it and not
 * together with this menu. The function picks the named export out of the loaded module.
 */
const AppSecurityConfigPage = lazyPage(async () => (await import('./AppSecurityConfigPage')).AppSecurityConfigPage);
const AppSettingsEncryptedStorage = lazyPage(async () => (await import('./AppSettingsEncryptedStorage')).AppSettingsEncryptedStorage);

export function AppSettingsPage({ versionNote }: { versionNote: string }) {
  const nav = useNavigator();
  const { state } = useAppSettingsPage(versionNote);
  // True while the gas settings load. It blocks a second load in openGasAttack and is handed to
  // the tiles as their disabled flag.
  const [opening, setOpening] = useState(false);

  const openGasAttack = async () => {
    // One press loads once: a second press while the settings load does nothing.
    if (opening) return;
    // Set before the await, so that the tiles are redrawn as disabled while the load runs. It is
    // cleared before the push, so the menu is usable again when the user comes back.
    setOpening(true);
    const attributes = await loadGasAttackSettings();
    setOpening(false);
    // Without attributes no page is opened and the user stays on the menu. With them the page gets
    // values that are already loaded, which it needs because it copies them into its state at its
    // first render.
    if (attributes) void nav.push(<GasAttackSettingsPage attributes={attributes} />, { name: 'GasAttackSettingsPage' });
  };

  // Production builds get two untitled tiles without an action in place of the two developer
  // pages, so the list has ten entries in both kinds of build.
  const developerTiles: SettingsTile[] = Env.IS_PROD
    ? [{ title: '' }, { title: '' }]
    : [
        {
          title: 'Security',
          description: 'Enforce authentication',
          icon: <LockOutlineIcon />,
          onPress: () => void nav.push(<AppSecurityConfigPage />, { name: 'AppSecurityConfigPage' }),
        },
        {
          title: 'Encrypted',
          description: 'Encrypted settings',
          icon: <LockIcon />,
          onPress: () => void nav.push(<AppSettingsEncryptedStorage />, { name: 'AppSettingsEncryptedStorage' }),
        },
      ];

  // Rebuilt at each render, so the website address and the version text follow the hook's state.
  // About has no onPress: it only informs.
  const tiles: SettingsTile[] = [
    {
      title: 'Logs',
      description: 'Transaction logs',
      icon: <ListAltIcon />,
      // Pushed as is: the log keeps the filter the user last chose.
      onPress: () => void openPage(nav, 'TxLogsPage'),
    },
    { title: 'Gas Attack', description: 'Adjust gas settings for transaction submission', icon: <LocalGasStationIcon />, onPress: () => void openGasAttack() },
    {
      title: 'API Status',
      description: 'Monitor status of vorlen APIs in real-time',
      icon: <ShowChartIcon />,
      onPress: () => void openPage(nav, 'ApiStatusPage'),
    },
    { title: 'Support', description: 'Submit a support request to vorlen', icon: <SupportAgentIcon />, onPress: () => void openSecureAddress(K.SUPPORT_PAGE_URL) },
    { title: 'Users Guide', description: 'View the Vorlen App Users Guide', icon: <HelpCenterIcon />, onPress: () => void openSecureAddress(K.USERSGUIDE_URL) },
    {
      title: 'Website',
      description: 'Visit the vorlen website for online resources (FAQ, newsletter, social, etc.)',
      icon: <WebIcon />,
      // This address is already in the state and is passed directly, whereas Support, Users Guide
      // and Terms pass the key of a secure setting.
      onPress: () => openExternal(state.websiteUrl),
    },
    {
      title: 'Terms',
      description: 'Review the up-to-date version of the vorlen legal terms which you implicitly accept by your continued use of this app.',
      icon: <PictureAsPdfIcon />,
      onPress: () => void openSecureAddress(K.LEGAL_TERMS_URL),
    },
    { title: 'About', description: 'App version ' + state.buildVersion + '. ' + state.versionNote, icon: <NotesIcon /> },
    ...developerTiles,
  ];

  // While the note and the help texts load, only the centred indicator.
  if (state.loading) return <PageLoading />;
  return (
    <PageScaffold title="Settings" testId="AppSettingsPage">
      <SettingsTiles tiles={tiles} disabled={opening} testId="settings-tiles" />
    </PageScaffold>
  );
}
