// The billable chat groups the active account hosts, one card each, and "Create" (the create-chat-group
// wizard). The list is fetched again when the active account or "TEMP_UI_TICKLER" changes, or when it is
// pulled down (which gives it a new identity).
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { getBillableChatGroupListOfHost } from '../../../backend/zelmont/zelmont_chat';
import type { VorlenTalkGroup } from '../../../backend/zelmont/VorlenTalkGroup';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { useNavigator } from '../../ground/navigator';
import { ChatGroupCard } from '../../cards/ChatGroupCard';
import { openWizardByName } from '../../cards/marketCardActions';
import { PageScaffold } from '../../components/PageScaffold';
import { PullToRefresh } from '../../components/PullToRefresh';
import { EmptyBox, LoadingState } from '../../components/states';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useWatchedQuery } from '../../hooks/useWatchedQuery';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';

export function groupCountText(n: number): string {
  return n === 1 ? '1 chat group' : `${n} chat groups`;
}

function HostHeading({ address }: { address: string }) {
  const db = useProvider(databaseProvider);
  const id = useWatchedQuery(() => db.getCurrentAccountId().watchSingleOrNull(), [db]);
  const nickname = useWatchedQuery(() => db.getCurrentAccountNickname().watchSingleOrNull(), [db]);
  return (
    <Box data-testid="account-heading" sx={{ mb: 1 }}>
      {id.value !== undefined && id.value !== null && <Typography sx={{ fontSize: 20 }}>{'Chat Group(s) hosted by Account ' + String(id.value)}</Typography>}
      {nickname.value && <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere' }}>{nickname.value}</Typography>}
      <Typography sx={{ fontSize: 20, color: 'common.black', fontFamily: 'monospace' }}>{keepFirstLastNChars(address, 8)}</Typography>
    </Box>
  );
}

export default function ChatGroupsPage() {
  const nav = useNavigator();
  const host = useAppChar(K.CurrentEtherAddress);
  const tickler = useAppInt(K.TEMP_UI_TICKLER);
  const [pull, setPull] = useState(0);
  // A reload keeps the cards shown (and their state) until the new list arrives; a pull also gives the
  // list a new identity, so its cards start afresh. The create wizard writes no tickler: a group it made
  // shows at the next pull.
  const list = useFacadeCall<VorlenTalkGroup[]>(() => (host === undefined ? new Promise<VorlenTalkGroup[]>(() => undefined) : getBillableChatGroupListOfHost(host ?? '')), [host], [tickler, pull]);
  const groups = list.value ?? [];
  return (
    <PageScaffold title="Chat Groups Edit" testId="chat-groups-page">
      <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <HostHeading address={host ?? ''} />
        <Stack direction="row" alignItems="center" justifyContent="space-between" sx={{ mb: 1 }}>
          <Typography data-testid="group-count">{groupCountText(groups.length)}</Typography>
          <Button startIcon={<EditIcon />} onClick={() => void openWizardByName(nav, 'WizardCreateChatGroupPage')}>
            Create
          </Button>
        </Stack>
        <PullToRefresh testId="groups-list" onRefresh={() => setPull((n) => n + 1)}>
          {list.value === undefined ? (
            <LoadingState />
          ) : groups.length === 0 ? (
            <EmptyBox label="No chat groups yet" />
          ) : (
            <Stack key={pull} spacing={1}>
              {groups.map((g) => (
                <ChatGroupCard key={g.groupId} group={g} />
              ))}
            </Stack>
          )}
        </PullToRefresh>
      </Box>
    </PageScaffold>
  );
}
