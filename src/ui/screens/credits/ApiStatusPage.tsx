// The live health of the JSON-RPC service's nodes from the API status feed: a status row (green,
// connecting, or "No signal" with "Connect?"), the uptime text and the recent API calls.
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { Env } from '../../../env/Env';
import { PageScaffold } from '../../components/PageScaffold';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { StatusLed } from '../../components/StatusLed';
import { useValue } from '../../hooks/useStream';
import { ApiStatusFeed, type FeedSocket } from './apiStatusFeed';
import { TEXT_ORANGE, TEXT_RED } from '../../components/contrast';

/** The keep-alive period as configured; read when the page starts it. */
function tickSecs(): number {
  // A missing key makes the reader throw; the call runs inside the feed's `start`, which catches
  // it, so the page still renders.
  return configReader.int(ConfigKeys.API_STATUS_WS_ALIVE_TIME_DELAY_SECS);
}

export default function ApiStatusPage() {
  // The empty dependency list keeps one feed for as long as the page is mounted. A new one at each
  // render would change the dependency of the effect below and reopen the socket every time.
  // Building the feed opens nothing; that waits for `start`.
  const feed = useMemo(
    () =>
      new ApiStatusFeed(Env.API_STATUS_WS_ENDPOINT, {
        // The browser socket is narrowed to the few members the feed uses. The constructor throws
        // on an invalid URL, and the feed turns that into a closed connection.
        open: (url) => new WebSocket(url) as unknown as FeedSocket,
        setInterval: (fn, ms) => window.setInterval(fn, ms),
        // The feed keeps the handle as an unknown value; it is the number `window.setInterval`
        // returned.
        clearInterval: (h) => window.clearInterval(h as number),
      }),
    [],
  );
  const [loaded, setLoaded] = useState(false);
  // Starting the feed and loading the help texts run side by side, so frames can arrive before the
  // page is drawn. The cleanup stops the tick and the socket when the page goes.
  useEffect(() => {
    feed.start(tickSecs);
    void loadTooltipData().then(() => setLoaded(true));
    return () => feed.close();
  }, [feed]);
  // The row is picked in this order: an undefined status shows nothing, true shows green, and
  // false shows "Connecting..." while `connecting` holds, otherwise "No signal" with the button.
  const { status, connecting, texts } = useValue(feed.state$);
  // Until the help texts are in, only the centred indicator.
  if (!loaded) return <HelpTextsLoading />;
  return (
    <PageScaffold title="API status" testId="api-status-page">
      <Stack spacing={2} alignItems="center" sx={{ p: 2 }}>
        <Box data-testid="api-status-row" data-status={status === undefined ? 'none' : status ? 'connected' : connecting ? 'connecting' : 'no-signal'}>
          {status === undefined ? null : status ? (
            <StatusLed color="green" label="Connected to API status live-feed" />
          ) : connecting ? (
            <Stack direction="row" spacing={1} alignItems="center">
              <StatusLed color="yellow" />
              <Typography sx={{ color: TEXT_ORANGE }}>Connecting...</Typography>
            </Stack>
          ) : (
            <Stack direction="row" spacing={1} alignItems="center">
              <StatusLed color="red" />
              <Typography sx={{ color: TEXT_RED }}>No signal</Typography>
              <Button size="small" variant="outlined" onClick={() => feed.tryReConnect()}>
                Connect?
              </Button>
            </Stack>
          )}
        </Box>
        <Typography data-testid="api-uptime" sx={{ whiteSpace: 'pre-wrap', fontFamily: 'monospace', fontSize: 13 }}>
          {texts.uptime}
        </Typography>
        <Typography data-testid="api-calls" sx={{ whiteSpace: 'pre-wrap', fontFamily: 'monospace', fontSize: 13 }}>
          {texts.calls}
        </Typography>
      </Stack>
    </PageScaffold>
  );
}
