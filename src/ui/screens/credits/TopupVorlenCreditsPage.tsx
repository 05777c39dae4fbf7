// The two ways to buy credits for the active account: the app store, or ETH to Zelmont's receiving
// address through the ETH-transfer wizard (left out in a store build without crypto).
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import { EthereumIcon } from '../../components/EthereumIcon';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys as S } from '../../../core/settings/SecureSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { openWizardWritten, wizardNotOpened } from '../../wizardkit/registry/openWizardLater';
import { writeWizardInputs } from '../../wizardkit/registry/wizardInputs';
import { PageScaffold } from '../../components/PageScaffold';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { openPage } from '../../ground/pages';

/**
 * True for a store build without crypto: "true" or "1", in any letter case ("false" or "0" is a build with
 * crypto). A missing key or another value counts as a store build (no ETH route).
 */
export function isNoCryptoBuild(): boolean {
  return configReader.looseBoolOr(ConfigKeys.IS_APP_STORE_BUILD_NO_CRYPTO, true);
}

export default function TopupVorlenCreditsPage() {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void loadTooltipData().then(() => setLoaded(true));
    return () => {
      mounted.current = false;
    };
  }, []);
  const payWithEth = async () => {
    // Read, write and wait; only then, when the page is still shown, open the wizard. A failed read or
    // write ends the press there.
    try {
      const address = await secure_storage_utils.getSecureSettingsValue(S.ECOSYSTEM_PUBLIC_ADDRESS_MAINNET);
      await writeWizardInputs('WizardTransferEthPage', { recipient: address }, db);
    } catch (e) {
      wizardNotOpened(e);
      return;
    }
    if (mounted.current) void openWizardWritten(nav, 'WizardTransferEthPage').catch(wizardNotOpened);
  };
  // Until the help texts are in, only the centred indicator.
  if (!loaded) return <HelpTextsLoading />;
  return (
    <PageScaffold title="Purchase vorlen credits" testId="topup-credits-page">
      <List sx={{ maxWidth: 720, mx: 'auto' }}>
        <ListItem disablePadding divider>
          <ListItemButton onClick={() => void openPage(nav, 'InAppPurchasePage')}>
            <ListItemIcon>
              <AttachMoneyIcon />
            </ListItemIcon>
            <ListItemText primary="In-app purchase" secondary="Pay for vorlen credits via in-app purchase" />
          </ListItemButton>
        </ListItem>
        {isNoCryptoBuild() ? (
          <ListItem divider data-testid="empty-tile" />
        ) : (
          <ListItem disablePadding divider>
            <ListItemButton onClick={() => void payWithEth()}>
              <ListItemIcon>
                <EthereumIcon />
              </ListItemIcon>
              <ListItemText primary="Ethereum" secondary="Pay for vorlen credits with ethereum" />
            </ListItemButton>
          </ListItem>
        )}
      </List>
    </PageScaffold>
  );
}
