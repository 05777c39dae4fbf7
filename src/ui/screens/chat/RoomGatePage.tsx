// Opens the barter room of two items for the market cards' Chat (its group made at Zelmont when missing).
// It checks the chat rate limit, then makes the barter group entry and the relay credential and shows the
// room; a refusal is told and the page closes.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { createOrUpdateChatBarterGroupEntry } from '../../../backend/zelmont/zelmont_chat';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { barterRoomOptions, UNKNOWN_USER, type VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator } from '../../ground/navigator';
import type { BarterPair } from '../../ground/pages';
import { useProvider } from '../../scope/providerScope';
import { PageScaffold } from '../../components/PageScaffold';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { chatCredential, notice, rateLimitAllows } from './ChatLaunchpadPage';
import VorlenTalkPage from './VorlenTalkPage';

export const NO_BARTER_ROOM = 'The barter chat room could not be made. Try again in a moment.';

async function barterOptions(pair: BarterPair, wallet: string): Promise<VorlenTalkOptions | undefined> {
  const text = await createOrUpdateChatBarterGroupEntry(pair.wallet1, pair.contract1, pair.tokenId1, pair.wallet2, pair.contract2, pair.tokenId2);
  if (text === '') return undefined;
  const g = JSON.parse(text) as { group_id: string; nickname: string };
  return barterRoomOptions(g.group_id, g.nickname, wallet, pair.wallet1, pair.wallet2);
}

export default function RoomGatePage({ barter }: { barter: BarterPair }) {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const [room, setRoom] = useState<{ userName: string; credential: string; options: VorlenTalkOptions }>();
  useEffect(() => {
    if (!misc) return;
    let live = true;
    void (async () => {
      const wallet = (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull().catch(() => '')) ?? '';
      // A mount taken back meanwhile (React's development double mount) leaves the notice and the room to the next.
      if (!live) return;
      notice('Preparing to enter chat-room...', ConfigKeys.VORLEN_TALK_SNACKBAR_PREPARING_NOTICE);
      // The rate limit first: a wallet over it gets no barter group made or joined.
      if (!(await rateLimitAllows(wallet))) {
        if (live) nav.pop();
        return;
      }
      const options = await barterOptions(barter, wallet).catch(() => undefined);
      if (!options) {
        notice(NO_BARTER_ROOM, ConfigKeys.VORLEN_TALK_SNACKBAR_UNAFFORDABLE_WAIT_NOTICE);
        if (live) nav.pop();
        return;
      }
      const credential = await chatCredential(misc);
      if (live) setRoom({ userName: wallet || UNKNOWN_USER, credential, options });
    })();
    return () => {
      live = false;
    };
  }, [misc, db, nav, barter]);
  if (room) return <VorlenTalkPage userName={room.userName} credential={room.credential} options={room.options} />;
  return (
    <PageScaffold title="vorlen talk">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
        <CircularProgress aria-label="Preparing to enter chat-room" />
        <Typography>Preparing to enter chat-room...</Typography>
      </Box>
    </PageScaffold>
  );
}
