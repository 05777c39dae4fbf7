// The start-up gate's app-bar popup menu. The gate's application object has one route, "/settingsPage",
// so the menu has one item, "Settings": an icon beside its label, 48 high, inside its help text, opening
// that route of the gate's navigator (which builds the page through the app's one settings-route builder).
// The button is named as the home page's, so one locator finds the menu on either. The popup's code loads
// on the first tap (GateMenuPopup.tsx).
import { lazy } from 'react';
import { MenuButton } from '../../components/MenuButton';
import { debugPrint, errorText } from '../../../core/debug';
import { useNavigator } from '../../ground/navigator';
import { Routes } from '../../ground/routes';

const GateMenuPopup = lazy(() => import('./GateMenuPopup'));

export function GateMenu() {
  const nav = useNavigator();
  const openSettings = () => nav.pushNamed(Routes.settingsPage).catch((e: unknown) => debugPrint('DEBUG AppPreloadPage settings menu EXCEPTION ' + errorText(e)));
  return (
    <MenuButton
      edge="end"
      popup={(anchor, close) => (
        <GateMenuPopup
          anchor={anchor}
          onClose={close}
          onSettings={() => {
            close();
            void openSettings();
          }}
        />
      )}
    />
  );
}
