// The members of the chat group named in "SelectedChatGroupID", one card each, and "Add member" (the
// add-chat-group-member wizard). Follows the selection and "TEMP_UI_TICKLER"; pulling the list down
// gives it a new identity and fetches again.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { getChatGroupMembersList } from '../../../backend/zelmont/zelmont_chat';
import type { VorlenTalkMember } from '../../../backend/zelmont/VorlenTalkGroup';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { ChatGroupMemberCard } from '../../cards/ChatGroupMemberCard';
import { PageScaffold } from '../../components/PageScaffold';
import { PullToRefresh } from '../../components/PullToRefresh';
import { EmptyBox, LoadingState } from '../../components/states';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { openWizardLater, wizardNotOpened } from '../../wizardkit/registry/openWizardLater';

export function memberCountText(n: number): string {
  return n === 1 ? '1 group member' : `${n} group members`;
}

export default function ChatGroupMembersPage() {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const groupId = useAppChar(K.SelectedChatGroupID);
  const nickname = useAppChar(K.SelectedChatGroupNickname);
  const tickler = useAppInt(K.TEMP_UI_TICKLER);
  const [pull, setPull] = useState(0);
  // A reload keeps the cards shown (and their state) until the new list arrives; a pull also gives the
  // list a new identity, so its cards start afresh. The add-member wizard writes no tickler: a member it
  // added shows at the next pull.
  const list = useFacadeCall<VorlenTalkMember[]>(() => (groupId ? getChatGroupMembersList(groupId) : Promise.resolve([])), [groupId], [tickler, pull]);
  const members = list.value ?? [];
  const addMember = () => openWizardLater(nav, 'WizardAddChatGroupMemberPage', { groupId: groupId ?? '' }, db);
  return (
    <PageScaffold title="Chat Group Members" testId="chat-group-members-page">
      {groupId ? (
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere', mb: 1 }} data-testid="members-heading">
            {'Chat Group: ' + (nickname ?? '') + ': ' + keepFirstLastNChars(groupId, 8)}
          </Typography>
          <Stack direction="row" alignItems="center" justifyContent="space-between" sx={{ mb: 1 }}>
            <Typography data-testid="member-count">{memberCountText(members.length)}</Typography>
            <Button startIcon={<PersonAddIcon />} onClick={() => void addMember().catch(wizardNotOpened)}>
              Add member
            </Button>
          </Stack>
          <PullToRefresh testId="members-list" onRefresh={() => setPull((n) => n + 1)}>
            {list.value === undefined ? (
              <LoadingState />
            ) : members.length === 0 ? (
              <EmptyBox label="No members yet" />
            ) : (
              <Stack key={pull} spacing={1}>
                {members.map((m) => (
                  <ChatGroupMemberCard key={m.walletAddress} member={m} />
                ))}
              </Stack>
            )}
          </PullToRefresh>
        </Box>
      ) : null}
    </PageScaffold>
  );
}
