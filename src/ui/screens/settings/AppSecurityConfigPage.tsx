// The switch of "ENFORCE_AUTHENTICATION": whether the app asks for device authentication at start and
// before sensitive actions. Changing it always asks for authentication first.
import { Box, Paper, Stack, Switch, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { getSecureSettingsValue, setSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { Env } from '../../../env/Env';
import { PageScaffold } from '../../components/PageScaffold';
import { authenticate } from './settingsAuth';
import { PageLoading } from './settingsLoading';

export const CHANGE_SETTING_REASON = 'Please authenticate to change this setting';

/** The stored setting; when empty the build's default, else whether it reads "true" in any letter case. */
export async function getEnforceAuthenticationEnabled(): Promise<boolean> {
  const v = await getSecureSettingsValue(SecureSettingsKeys.ENFORCE_AUTHENTICATION);
  return v === '' ? Env.ENFORCE_AUTHENTICATION_DEFAULT : v.toLowerCase() === 'true';
}

/** Writes the new position only after a successful authentication; whether it was written. */
export async function setEnforceAuthenticationEnabled(enabled: boolean): Promise<boolean> {
  if (!(await authenticate(CHANGE_SETTING_REASON))) return false;
  return setSecureSettingsValue(SecureSettingsKeys.ENFORCE_AUTHENTICATION, enabled ? 'true' : 'false');
}

export function AppSecurityConfigPage() {
  const [enabled, setEnabled] = useState<boolean | undefined>();
  const [busy, setBusy] = useState(false);

  // A read that fails leaves the progress indicator in the row's place: the switch shows only a stored value.
  const read = useCallback(() => {
    getEnforceAuthenticationEnabled().then(setEnabled, (e: unknown) => {
      debugPrint('DEBUG getEnforceAuthenticationEnabled EXCEPTION ' + errorText(e));
      setEnabled(undefined);
    });
  }, []);
  useEffect(read, [read]);

  const change = async (next: boolean) => {
    setBusy(true);
    try {
      await setEnforceAuthenticationEnabled(next);
    } catch (e) {
      debugPrint('DEBUG setEnforceAuthenticationEnabled EXCEPTION ' + errorText(e));
    } finally {
      setBusy(false);
      // The switch follows what is stored, whatever the outcome.
      read();
    }
  };

  return (
    <PageScaffold title="App Security Config" testId="AppSecurityConfigPage">
      {enabled === undefined ? (
        <PageLoading />
      ) : (
        <Paper variant="outlined" sx={{ maxWidth: 720, mx: 'auto' }}>
          <Stack direction="row" alignItems="center" sx={{ px: 2, py: 1.5 }}>
            <Typography component="label" htmlFor="enforce-authentication" sx={{ fontSize: 17, flex: 1 }}>
              Enforce authentication
            </Typography>
            <Box>
              <Switch
                id="enforce-authentication"
                checked={enabled}
                disabled={busy}
                color="success"
                onChange={(_e, v) => void change(v)}
              />
            </Box>
          </Stack>
        </Paper>
      )}
    </PageScaffold>
  );
}
