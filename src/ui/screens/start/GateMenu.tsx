// The start-up gate's app-bar popup menu. The gate's application object has one route, "/settingsPage",
// so the menu has one item, "Settings": an icon beside its label, 48 high, inside its help text, opening
// that route of the gate's navigator (which builds the page through the app's one settings-route builder).
// The button is named as the home page's, so one locator finds the menu on either. The popup's code loads
// on the first tap (GateMenuPopup.tsx).
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { useNavigator } from '../../ground/navigator';
import { Routes } from '../../ground/routes';

const GateMenuPopup = lazy(() => import('./GateMenuPopup'));

export function GateMenu() {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first tap on, so that the popup's closing animation runs.
  const [used, setUsed] = useState(false);
  const openSettings = () => {
    setAnchor(null);
    nav.pushNamed(Routes.settingsPage).catch((e: unknown) => debugPrint('DEBUG AppPreloadPage settings menu EXCEPTION ' + errorText(e)));
  };
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label="Menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => {
          setUsed(true);
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {used && (
        <Suspense fallback={null}>
          <GateMenuPopup anchor={anchor} onClose={() => setAnchor(null)} onSettings={openSettings} />
        </Suspense>
      )}
    </>
  );
}
