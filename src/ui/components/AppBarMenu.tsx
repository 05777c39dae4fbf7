// The app-bar menu of the home and Create pages: Send Eth, Eth & gas price and Settings, each with its help
// text, opened on the application's outer navigator. The popup's code loads on the first tap. The page
// that shows the menu hands in the wizards' opener, which lies above the shared pieces.
import { lazy, memo } from 'react';
import type { TooltipData } from '../../core/records/TooltipData';
import type { NavigatorState } from '../ground/navigator';
import { openPage, pageElement } from '../ground/pages';
import { Routes } from '../ground/routes';
import type { AppBarMenuItem } from './AppBarMenuPopup';
import { MenuButton } from './MenuButton';

const AppBarMenuPopup = lazy(() => import('./AppBarMenuPopup'));

/** Opens the Send Eth wizard on a navigator (the wizard registry's `openWizardLater`). */
export type SendEthOpener = (nav: NavigatorState, page: 'WizardTransferEthPage') => Promise<unknown>;

export const AppBarMenu = memo(function AppBarMenu({ outer, tips, openWizard }: { outer: NavigatorState; tips: TooltipData | undefined; openWizard: SendEthOpener }) {
  const open = (item: AppBarMenuItem) => {
    if (item === 'Send Eth') void openWizard(outer, 'WizardTransferEthPage');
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
