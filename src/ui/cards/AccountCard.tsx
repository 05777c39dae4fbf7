// One local wallet account on the accounts page: its name (nickname, else the automatic name), address,
// balance and Vorlen credits; a nickname editor; selecting it as the active account; the API-key, credits
// and billing pages (each first makes the account active; credits and billing are placeholders until
// their screens exist); and removal. It never reads or shows the account's key.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Card, CardActions, CardContent, Chip, CircularProgress, IconButton, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { PreferenceKeys } from '../../core/settings/PreferenceKeys';
import { AppSettingsKeys } from '../../core/settings/AppSettingsKeys';
import type { AllWalletAccountsResult } from '../../database/rows/ResultRecords';
import { Env } from '../../env/Env';
import { ACCOUNT_NOTICES } from '../../facade/accounts';
import type { Vir3AdudDB } from '../../facade/Vir3AdudDB';
import { getPlatform } from '../../platform/Platform';
import { databaseProvider } from '../scope/database_provider';
import { showSnackBar } from '../ground/globals';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { asMaterialColor } from '../ground/theme';
import { AddressText } from '../components/AddressText';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall, type FacadeCallState } from '../hooks/useFacadeCall';
import { useMiscUtils } from '../hooks/useMiscUtils';
import { pageElement } from '../ground/pages';

/**
 * Each part of the card has its own source: the balance comes from the facade, the credits from
 * zelmont_utils, the nickname goes to the database, and selection runs through
 * useMakeAccountActive. AccountCard takes the address from its account and passes it to the two
 * read lines, which load separately, so a failure in one leaves the other usable. The page buttons
 * go through openAfterSelect, which needs select to return true before it pushes a page. The card
 * never changes its account object: a new nickname or active state shows once the parent passes
 * new props.
 */
const REMOVE_FAILED = 'The account could not be removed: its balance or assets could not be read. Try again.';
const NICKNAME_SAVE_FAILED = 'The nickname could not be saved.';
/**
 * In milliseconds. The nickname failure shows for this long, the longer removal message for twice
 * as long, 4000.
 */
const NOTICE_MS = 2000;

/**
 * Reading or converting the configured colour may throw while the card renders. Returning
 * undefined then leaves the title without a colour of its own instead of failing the whole card.
 */
function colourOf(key: typeof ConfigKeys.COLOR_TITLE_ACTIVE_ACCOUNT | typeof ConfigKeys.COLOR_TITLE_OTHER_ACCOUNT): string | undefined {
  try {
    return asMaterialColor(configReader.colour(key)).primary;
  } catch {
    return undefined;
  }
}

/**
 * Makes the account active: both app chars and (local-key builds) the preference; refused with the
 * blacklist notice when the account is listed. Starts a new Diffie-Hellman pair and resets the carousel
 * selectors without waiting. False when refused.
 */
export function useMakeAccountActive(): (address: string) => Promise<boolean> {
  // The hooks run at render time, as hooks must, so that the returned function can be called from
  // an event handler. It is a new function on every render and therefore unsuitable as an effect
  // dependency.
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  return async (address: string) => {
    // This check comes before any write, so a refused address leaves the current selection as it
    // was. If the check itself throws, the error reaches the caller and nothing has been written
    // either.
    if (await zelmont_utils.checkIfItemBlacklisted(address)) {
      // The configured wait is in seconds and the snack bar takes milliseconds: 5 becomes 5000.
      showSnackBar(ACCOUNT_NOTICES.blacklisted, configReader.int(ConfigKeys.BLACKLISTED_ACCOUNT_WAIT_NOTICE) * 1000);
      return false;
    }
    // Both writes are awaited before true is returned, so a page opened on that result finds the
    // new address under both keys. If the first write fails, the second is not tried.
    await db.setAppChar(AppSettingsKeys.CurrentEtherAddress, address);
    await db.setAppChar(AppSettingsKeys.ContractSelectEtherAddress, address);
    if (Env.USE_LOCAL_NOT_WALLETCONNECT) getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, address);
    // Without misc the account still becomes active; only the key pair and the selector reset are
    // skipped.
    if (misc) {
      // Nobody awaits this promise, so it needs its own catch: a failure is logged and does not
      // undo the selection.
      void misc.createNewDiffieHellmanKeyPair(address).catch((e: unknown) => debugPrint('DEBUG createNewDiffieHellmanKeyPair EXCEPTION ' + errorText(e)));
      void misc.resetCarouselSelectors();
    }
    return true;
  };
}

/** The credit balance as the card shows it: at most four decimals, no trailing zeros. */
export function creditsText(credits: number): string {
  // toFixed rounds to four decimals and Number drops the trailing zeros: 12.50004 becomes
  // "12.5000" and then 12.5, while 3 becomes "3.0000" and then 3. A positive balance below 0.00005
  // shows as 0.
  return `Vorlen credits: ${Number(credits.toFixed(4))}`;
}

/** One read value of the card in its three states, with a button that reads it again. */
function ReadLine({ state, failed, reading, refresh, testId, disabled }: { state: FacadeCallState<string>; failed: string; reading: string; refresh: string; testId: string; disabled: boolean }) {
  let body: ReactNode;
  // The error is tested first, so a failure is shown even if the state still holds a value. Only
  // undefined counts as still reading; an empty string would be shown as a value.
  if (state.error) body = <Typography color="error">{failed}</Typography>;
  else if (state.value === undefined) body = <CircularProgress size={18} aria-label={reading} />;
  else body = <Typography data-testid={testId}>{state.value}</Typography>;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{body}</Box>
      <IconButton aria-label={refresh} onClick={state.retry} disabled={disabled}>
        <RefreshIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function BalanceLine({ facade, address }: { facade: Vir3AdudDB | undefined; address: string }) {
  // Without a facade the call yields undefined, which ReadLine shows as still reading, with the
  // refresh button disabled. The facade is among the dependencies so that the balance is read once
  // it arrives.
  const balance = useFacadeCall(async () => (facade ? facade.getEthAndUsdBalance(address) : undefined), [facade, address]);
  return <ReadLine state={balance as FacadeCallState<string>} failed="Balance could not be read" reading="Reading balance" refresh="Refresh balance" testId="account-balance" disabled={!facade} />;
}

/** The account's Vorlen credits at Zelmont; a failed read shows as one, never as no credits. */
function CreditsLine({ address }: { address: string }) {
  // The text is made inside the read, so a balance of 0 arrives as "Vorlen credits: 0" and an
  // error from the request becomes the state's error.
  const credits = useFacadeCall(async () => creditsText(await zelmont_utils.getVorlenCreditBalanceForWalletOrError(address)), [address]);
  return <ReadLine state={credits} failed="Credit balance could not be read" reading="Reading credit balance" refresh="Refresh credit balance" testId="account-credits" disabled={false} />;
}

/**
 * Holds a draft of the nickname next to the stored one; Save is enabled only while the two differ
 * and no save is running.
 */
function NicknameEditor({ account }: { account: AllWalletAccountsResult }) {
  const db = useProvider(databaseProvider);
  // A missing nickname is treated as an empty one, so an untouched field does not count as
  // changed.
  const stored = account.nickname ?? '';
  const [text, setText] = useState(stored);
  const [saving, setSaving] = useState(false);
  // When the stored nickname changes, it replaces the draft, including text not yet saved.
  useEffect(() => setText(stored), [stored]);
  // The nickname is saved as typed.
  const changed = text !== stored;
  // A failed save keeps the typed text in the field, and the finally block enables the button
  // again for another try. After a successful save the button goes grey once the account prop
  // carries the new nickname.
  const save = async () => {
    setSaving(true);
    try {
      // Clearing the field saves an empty string, not null; the card's title treats both as no
      // nickname.
      await db.updateAccountNickname(text, account.publicAddress);
    } catch (e) {
      debugPrint('DEBUG AccountCard updateAccountNickname EXCEPTION ' + errorText(e));
      showSnackBar(NICKNAME_SAVE_FAILED, NOTICE_MS);
    } finally {
      setSaving(false);
    }
  };
  // The editor is a form, so Enter saves just as the button does. preventDefault stops the browser
  // from submitting the form itself, which would reload the page.
  return (
    <Box component="form" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }} onSubmit={(e) => (e.preventDefault(), void save())}>
      <TextField
        label="Nickname"
        size="small"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={account.autoname}
        slotProps={{ htmlInput: { 'aria-label': 'Nickname', autoComplete: 'off' } }}
        sx={{ flex: 1 }}
      />
      <Button type="submit" variant="outlined" disabled={!changed || saving} sx={{ mt: 0.25 }}>
        Save
      </Button>
    </Box>
  );
}

export interface AccountCardProps {
  account: AllWalletAccountsResult;
  /**
   * Decided by the parent; it sets the title colour, shows the chip and disables Select.
   */
  active: boolean;
  /** 1-based place in the carousel, and the number of accounts. */
  position: number;
  total: number;
}

export function AccountCard({ account, active, position, total }: AccountCardProps) {
  const facade = useFacade();
  const nav = useNavigator();
  const makeActive = useMakeAccountActive();
  // Kept apart from selecting, so a running removal does not block the selection and page buttons,
  // nor the reverse.
  const [removeEnabled, setRemoveEnabled] = useState(true);
  const [selecting, setSelecting] = useState(false);
  const address = account.publicAddress;
  // A nickname of blanks alone falls back to the automatic name. Trimming serves only this test: "
  // Spending  " is passed on with its blanks.
  const title = account.nickname && account.nickname.trim() !== '' ? account.nickname : account.autoname;

  // Turns a thrown error into false, so callers have one result to test. While it runs, Select and
  // the three page buttons are disabled, which keeps two selections from overlapping.
  const select = async (): Promise<boolean> => {
    setSelecting(true);
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch below
      // and would clear the selecting flag before the work had ended.
      return await makeActive(address);
    } catch (e) {
      debugPrint('DEBUG AccountCard select EXCEPTION ' + errorText(e));
      return false;
    } finally {
      setSelecting(false);
    }
  };
  // The selection also runs when the account is already active, so a blacklisted account is
  // refused here too. The page's own result is not used.
  const openAfterSelect = async (page: ReactNode, name: string) => {
    if (await select()) void nav.push(page, { name });
  };
  const remove = async () => {
    // Matches the disabled state of the Remove button and lets the compiler treat facade as
    // present below.
    if (!facade) return;
    setRemoveEnabled(false);
    try {
      await facade.removeWalletAccount(address);
    } catch (e) {
      debugPrint('DEBUG AccountCard removeWalletAccount EXCEPTION ' + errorText(e));
      showSnackBar(REMOVE_FAILED, NOTICE_MS * 2);
    } finally {
      setRemoveEnabled(true);
    }
  };

  // The content area takes the spare height, which keeps the buttons at the bottom of the card
  // however tall it is made.
  return (
    <Card variant="outlined" data-testid="account-card" data-address={address} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CardContent sx={{ flex: 1 }}>
        <Stack spacing={1.5}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              variant="h6"
              component="h2"
              data-testid="account-title"
              sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: colourOf(active ? ConfigKeys.COLOR_TITLE_ACTIVE_ACCOUNT : ConfigKeys.COLOR_TITLE_OTHER_ACCOUNT) }}
            >
              {title}
            </Typography>
            {active && <Chip label="Active" color="success" size="small" />}
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
              {position} of {total}
            </Typography>
          </Box>
          <Box data-testid="account-address">
            <AddressText address={address} />
          </Box>
          <BalanceLine facade={facade} address={address} />
          <CreditsLine address={address} />
          <NicknameEditor account={account} />
        </Stack>
      </CardContent>
      <CardActions sx={{ flexWrap: 'wrap', gap: 1, px: 2, pb: 2, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button variant="contained" disabled={active || selecting} onClick={() => void select()}>
          {active ? 'Selected' : 'Select'}
        </Button>
        <Button variant="outlined" disabled={selecting} onClick={() => void openAfterSelect(pageElement('ApiKeyManagerPage'), 'ApiKeyManagerPage')}>
          Manage API Key
        </Button>
        <Button variant="outlined" disabled={selecting} onClick={() => void openAfterSelect(pageElement('TopupVorlenCreditsPage'), 'TopupVorlenCreditsPage')}>
          Vorlen Credits
        </Button>
        <Button variant="outlined" disabled={selecting} onClick={() => void openAfterSelect(pageElement('BillingStatementPage'), 'BillingStatementPage')}>
          Billing Statement
        </Button>
        <Button color="error" disabled={!removeEnabled || !facade} onClick={() => void remove()}>
          Remove
        </Button>
      </CardActions>
    </Card>
  );
}
