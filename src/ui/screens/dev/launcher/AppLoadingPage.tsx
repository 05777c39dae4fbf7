// The developer launcher: one button per test bed, opened by route name; the two connect test beds open
// only once the base settings are complete, otherwise a warning says what is missing.
import SettingsIcon from '@mui/icons-material/Settings';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Stack, Typography } from '@mui/material';
import { Env } from '../../../../env/Env';
import { useNavigator } from '../../../ground/navigator';
import { PageScaffold } from '../../../components/PageScaffold';
import { LAUNCHER_BUTTONS, useAppLoadingPage } from './useAppLoadingPage';

/**
 * Serves both as the visible title and as the logo's alternative text, so the page has the same
 * accessible name in either build.
 */
export const DEV_TITLE = 'KOVA Database Viewer';
export const LOGO_ASSET = 'assets/images/Icon-512-full-logo-transparent.png';

/** The developer pages' title: the logo in the demo build, else the viewer's name. */
export function DevTitle() {
  // In the image, maxHeight wins over height, so the 150 is cut to 56 pixels, and objectFit keeps
  // the logo's proportions inside that box.
  return Env.IS_RIZAZI3_DEMO_BUILD ? (
    <Box component="img" src={LOGO_ASSET} alt={DEV_TITLE} sx={{ height: 150, maxHeight: 56, objectFit: 'contain' }} />
  ) : (
    <>{DEV_TITLE}</>
  );
}

/**
 * The page only draws; whether a button navigates or is refused is decided in useAppLoadingPage.
 * Its refusal text drives the dialog: a string opens it, undefined closes it, and no separate open
 * flag has to be kept in step.
 */
export function AppLoadingPage() {
  const nav = useNavigator();
  const p = useAppLoadingPage(nav);
  // Buttons are keyed by route, so two entries of LAUNCHER_BUTTONS must not share one. Each passes
  // its own gated flag to open. In the dialog, OK, the backdrop and Escape all end in
  // closeRefusal. The second, blank button does the same but is hidden from assistive technology
  // and skipped by the Tab key, so OK is the one button offered there.
  return (
    <PageScaffold
      testId="app-loading-page"
      title={<DevTitle />}
      actions={
        <IconButton aria-label="Settings" color="inherit" onClick={p.openSettings}>
          <SettingsIcon sx={{ fontSize: 26 }} />
        </IconButton>
      }
    >
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography variant="subtitle1">Choose an option</Typography>
        {LAUNCHER_BUTTONS.map((b) => (
          <Button key={b.route} variant="contained" sx={{ textTransform: 'none' }} onClick={() => p.open(b.route, b.gated)}>
            {b.label}
          </Button>
        ))}
      </Stack>
      <Dialog open={p.refusal !== undefined} onClose={p.closeRefusal} aria-labelledby="incomplete-settings-title">
        <DialogTitle id="incomplete-settings-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon color="warning" />
          Incomplete settings
        </DialogTitle>
        <DialogContent>
          <Typography data-testid="incomplete-settings-text" sx={{ whiteSpace: 'pre-wrap' }}>
            {p.refusal}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={p.closeRefusal}>OK</Button>
          <Button onClick={p.closeRefusal} aria-hidden tabIndex={-1} sx={{ color: 'white', whiteSpace: 'pre' }}>
            {'   '}
          </Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}
