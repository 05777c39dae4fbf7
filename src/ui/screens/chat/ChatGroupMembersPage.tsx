// The members of the chat group named in "SelectedChatGroupID", one card each, and "Add member" (the
// add-chat-group-member wizard). Follows the selection and "TEMP_UI_TICKLER"; a pull fetches again.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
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
import { EmptyState, LoadingState } from '../../components/states';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { openWizardLater, wizardNotOpened } from '../../wizard/registry/openWizardLater';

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
  const list = useFacadeCall<VorlenTalkMember[]>(() => (groupId ? getChatGroupMembersList(groupId) : Promise.resolve([])), [groupId, tickler, pull]);
  const members = list.loading ? [] : (list.value ?? []);
  const addMember = async () => {
    // The list is fetched again when the wizard closes.
    await openWizardLater(nav, 'WizardAddChatGroupMemberPage', { groupId: groupId ?? '' }, db);
    setPull((n) => n + 1);
  };
  return (
    <PageScaffold
      title="Chat Group Members"
      testId="chat-group-members-page"
      actions={
        <IconButton color="inherit" aria-label="Refresh" onClick={() => setPull((n) => n + 1)}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {groupId ? (
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>
          <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere', mb: 1 }} data-testid="members-heading">
            {'Chat Group: ' + (nickname ?? '') + ': ' + keepFirstLastNChars(groupId, 8)}
          </Typography>
          <Stack direction="row" alignItems="center" justifyContent="space-between" sx={{ mb: 1 }}>
            <Typography data-testid="member-count">{memberCountText(members.length)}</Typography>
            <Button startIcon={<PersonAddIcon />} onClick={() => void addMember().catch(wizardNotOpened)}>
              Add member
            </Button>
          </Stack>
          {list.loading ? (
            <LoadingState label="Loading members" />
          ) : members.length === 0 ? (
            <EmptyState text="No members yet" />
          ) : (
            <Stack spacing={1}>
              {members.map((m) => (
                <ChatGroupMemberCard key={m.walletAddress} member={m} />
              ))}
            </Stack>
          )}
        </Box>
      ) : null}
    </PageScaffold>
  );
}
