// The Vorlen credits billing statement of the active account for a period counted back from now, as a
// PDF handed to the share sheet. The button is enabled again after every outcome.
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, Button, CircularProgress, FormControl, InputLabel, MenuItem, Select, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { utcDateTime } from '../../../backend/documents/dateTimeText';
import { billingStatementFromZelmont } from '../../../backend/zelmont/zelmont_billing';
import { debugPrint, errorText } from '../../../core/debug';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { Env } from '../../../env/Env';
import { getPlatform } from '../../../platform/Platform';
import { databaseProvider } from '../../scope/database_provider';
import { showSnackBar } from '../../ground/globals';
import { useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { PageScaffold } from '../../components/PageScaffold';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { useAppChar } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';
import { useReadEveryBuild } from '../../hooks/useReadEveryBuild';
import { useWatchedQuery } from '../../hooks/useWatchedQuery';
import { isNoCryptoBuild } from './TopupVorlenCreditsPage';

/**
 * `days` doubles as the menu value and the React key, so each entry needs its own number, and it
 * must be above 0 because 0 stands for no choice. With 31 and 366 the period is at least as long
 * as any calendar month or year.
 */
export const PERIODS = [
  { label: 'Past 24 hours...', days: 1 },
  { label: 'Past week...', days: 7 },
  { label: 'Past month...', days: 31 },
  { label: 'Past year...', days: 366 },
] as const;

/**
 * One day in milliseconds: 24 * 3600 * 1000 = 86,400,000.
 */
const DAY_MS = 24 * 3600 * 1000;

/** The period fixed at the moment it is chosen. */
export function periodOf(days: number, nowMs: number): { start: number; end: number } {
  // Days are plain 24-hour spans, untouched by clock changes. With 7 days and a `nowMs` of
  // 1,000,000,000 the start is 1,000,000,000 - 604,800,000 = 395,200,000 and the end is `nowMs`
  // itself.
  return { start: nowMs - days * DAY_MS, end: nowMs };
}

/**
 * Text colour of the generate button.
 */
const BRAND = '#002349';

/**
 * The page first makes sure there is an active account, asking for one if needed, then shows its
 * details and the period menu. Choosing a period fills `days` and `period` together; `generate`
 * reads the period and the account as they stood at the render whose button was pressed.
 */
export default function BillingStatementPage() {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  // Undefined is treated as not known yet, while null or an empty text means there is no active
  // account. The effect below asks for an address only in the second case.
  const address = useAppChar(K.CurrentEtherAddress);
  const [loaded, setLoaded] = useState(false);
  // 0 means that no period has been chosen; it shows as an empty menu and keeps the button
  // disabled.
  const [days, setDays] = useState(0);
  const [period, setPeriod] = useState<{ start: number; end: number }>();
  // False while a statement is being made or shared; the button is then disabled and shows a
  // spinner in place of its icon.
  const [enabled, setEnabled] = useState(true);
  // The page's box, measured in `generate` to tell the share sheet where to anchor.
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void loadTooltipData().then(() => setLoaded(true));
  }, []);
  // True while an address request is open. It is a ref because changing it must not cause a
  // render, and because the effect has to see the newest value when its dependencies change in the
  // middle of a request.
  const asking = useRef(false);
  useEffect(() => {
    // Nothing is asked when an address is present, when it is not known yet, before the facade
    // exists, or while an earlier request is still open.
    if (address || address === undefined || !facade || asking.current) return;
    asking.current = true;
    // The flag is cleared on success and on failure alike, so a later run of the effect can ask
    // again. Clearing it does not start a run; a change of address, facade or navigator does.
    void (Env.USE_LOCAL_NOT_WALLETCONNECT ? facade.localWalletUpdateAddress(nav) : facade.connectWalletUpdateAddress(nav)).finally(() => (asking.current = false));
  }, [address, facade, nav]);
  // Hooks must run at every render, so the queries below need a text even without an account; they
  // then look up the empty one.
  const wallet = address ?? '';
  // The wallet is in the dependency list so that a change of account replaces the watched query;
  // without it the old account's number would stay on the page.
  const id = useWatchedQuery(() => db.getAccountId(wallet).watchSingleOrNull(), [db, wallet]);
  const nickname = useWatchedQuery(() => db.getAccountNickname(wallet).watchSingleOrNull(), [db, wallet]);
  const noCrypto = isNoCryptoBuild();
  // Started afresh at each build that has an address.
  const reading = facade && wallet && !noCrypto ? facade : undefined;
  // No reader is handed over without a facade, without an address or in a build without crypto, so
  // no balance is requested then. An undefined value shows as a spinner for ETH, and as no line at
  // all for USD.
  const balance = { value: useReadEveryBuild(reading && (() => reading.getEthBalance(wallet))) };
  const usd = { value: useReadEveryBuild(reading && (() => reading.getEthBalanceInUsd(wallet))) };

  // Makes the PDF, then shares it, strictly in that order because sharing needs the path of the
  // finished file. The button is locked for the whole run.
  const generate = async () => {
    // The button is already disabled in both cases; the test also narrows `period` to a defined
    // value for the code below.
    if (!period || !enabled) return;
    setEnabled(false);
    try {
      const path = await billingStatementFromZelmont(wallet, utcDateTime(period.start), utcDateTime(period.end));
      // Measured after the wait, so the anchor fits the layout at the moment of sharing. If the
      // box is no longer mounted the rectangle is undefined, and the files are shared without an
      // anchor.
      const r = area.current?.getBoundingClientRect();
      await getPlatform().share.shareFiles([path], { subject: 'Vorlen Credits Billing Statement (PDF)', anchor: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined });
    } catch (e) {
      debugPrint('DEBUG billing statement ' + errorText(e));
      // A failure to make the file and a failure to share it both land here, which is why the
      // message names both.
      showSnackBar('The billing statement could not be made or shared. Try again.', 4000);
    } finally {
      setEnabled(true);
    }
  };
  // `days` stands in for the period here, since the menu sets the two together.
  const canGenerate = enabled && days > 0;
  // Until the help texts are in, only the centred indicator.
  if (!loaded) return <HelpTextsLoading />;
  return (
    <PageScaffold title="Billing Statements" testId="billing-statement-page">
      <Box ref={area} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        {!address ? (
          <CircularProgress aria-label="Waiting for an account" sx={{ color: '#A1520F' }} />
        ) : (
          <Stack spacing={1}>
            {id.value !== undefined && id.value !== null && <Typography sx={{ fontSize: 20 }}>{'Account ' + String(id.value)}</Typography>}
            {nickname.value && <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere' }}>{nickname.value}</Typography>}
            <Typography sx={{ fontSize: 20, fontFamily: 'monospace' }}>{keepFirstLastNChars(wallet, 8)}</Typography>
            {!noCrypto && (
              <>
                <Typography sx={{ fontSize: 17 }} component="div">
                  {'Balance (Eth): '}
                  {balance.value === undefined ? <CircularProgress size={14} sx={{ color: '#A1520F' }} /> : balance.value.toFixed(5)}
                </Typography>
                {usd.value !== undefined && <Typography sx={{ fontSize: 17 }}>{`(USD: ${usd.value.toFixed(2)})`}</Typography>}
              </>
            )}
            <Typography sx={{ fontSize: 17, pt: 1 }}>VORLEN CREDITS BILLING STATEMENT</Typography>
            <FormControl fullWidth>
              <InputLabel id="billing-period">Specify billing period (backwards from now)</InputLabel>
              <Select
                labelId="billing-period"
                label="Specify billing period (backwards from now)"
                value={days === 0 ? '' : String(days)}
                onChange={(e) => {
                  // Menu values are texts, so the choice "7" becomes the number 7 again.
                  const d = Number(e.target.value);
                  setDays(d);
                  // The clock is read here and not at the press of the button: a period chosen at
                  // 10:00 and generated at 10:20 still ends at 10:00.
                  setPeriod(periodOf(d, Date.now()));
                }}
              >
                {PERIODS.map((p) => (
                  <MenuItem key={p.days} value={String(p.days)}>
                    {p.label}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            <Button
              disabled={!canGenerate}
              onClick={() => void generate()}
              sx={{ fontSize: 17, fontStyle: 'italic', color: BRAND, justifyContent: 'flex-start', textTransform: 'none' }}
              startIcon={enabled ? <PictureAsPdfIcon sx={{ fontSize: 40 }} /> : <CircularProgress size={24} sx={{ color: 'grey.500' }} />}
            >
              Generate statement (as PDF)
            </Button>
          </Stack>
        )}
      </Box>
    </PageScaffold>
  );
}
