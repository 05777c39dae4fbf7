// The app-bar menu of the home and Create pages: Send Eth, Eth & gas price and Settings, each with its help
// text, opened on the application's outer navigator. The popup's code loads on the first tap.
import { lazy, memo } from 'react';
import type { TooltipData } from '../../core/records/TooltipData';
import type { NavigatorState } from '../ground/navigator';
import { openPage, pageElement } from '../ground/pages';
import { Routes } from '../ground/routes';
import { openWizardLater } from '../wizard/registry/openWizardLater';
import type { AppBarMenuItem } from './AppBarMenuPopup';
import { MenuButton } from './MenuButton';

const AppBarMenuPopup = lazy(() => import('./AppBarMenuPopup'));

export const AppBarMenu = memo(function AppBarMenu({ outer, tips }: { outer: NavigatorState; tips: TooltipData | undefined }) {
  const open = (item: AppBarMenuItem) => {
    if (item === 'Send Eth') void openWizardLater(outer, 'WizardTransferEthPage');
    else if (item === 'Settings') void outer.push(pageElement('SettingsPage'), { name: Routes.settingsPage });
    else void openPage(outer, 'EthPricesChartsPage');
  };
  return (
    <MenuButton
      popup={(anchor, close) => (
        <AppBarMenuPopup
          anchor={anchor}
          tips={tips}
          onClose={close}
          onItem={(item) => {
            close();
            open(item);
          }}
        />
      )}
    />
  );
});
