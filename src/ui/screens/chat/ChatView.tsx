// The pieces both chat pages show: the status row, the chat list (newest at the bottom, the user's own
// messages on the right, a message's link preview under its text), the input with its length rule, the
// message dialog and the transcript button.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Stack, TextField, Typography } from '@mui/material';
import { LazyTooltip } from '../../components/LazyTooltip';
import { fastTipMs } from '../../components/Help';
import { useEffect, useRef, useState } from 'react';
import { generateChatTranscriptPDF } from '../../../backend/documents/generateChatTranscriptPDF';
import { debugPrint, errorText } from '../../../core/debug';
import { getPlatform } from '../../../platform/Platform';
import { showSnackBar } from '../../ground/globals';
import { StatusLed } from '../../components/StatusLed';
import { contentOf, lengthNotice, maxLength, ME, type ChatMessage } from './chatRules';
import { fetchPreview, firstLink, type PreviewData } from './linkPreview';
import { TEXT_ORANGE, TEXT_RED } from '../../components/contrast';

/** The chat body fills the page under the app bar (the page's padding given back), the input at the bottom. */
export const CHAT_BODY_SX = { display: 'flex', flexDirection: 'column', height: 'calc(100% + 32px)', m: -2 } as const;

const argb = (n: number) => `#${(n & 0xffffff).toString(16).padStart(6, '0')}`;
const OWN = argb(0xff99a7b6);
const OTHER = argb(0xffdabaa4);
const SYSTEM = argb(0xffc9529d);

export function StatusRow({ status, connecting, name, encrypted, onConnect }: { status: boolean | undefined; connecting: boolean; name: string; encrypted: boolean; onConnect?: () => void }) {
  if (status === undefined) return <Box sx={{ minHeight: 36 }} />;
  return (
    <Stack direction="row" spacing={1} alignItems="center" data-testid="chat-status" sx={{ px: 1, py: 0.5, minHeight: 36 }}>
      {status ? (
        <>
          <StatusLed color="green" />
          <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
            {'Connected to ' + name}
          </Typography>
          <Box data-testid="encryption-led" data-encrypted={encrypted ? 'yes' : 'no'}>
            <StatusLed color={encrypted ? 'green' : 'yellow'} label={encrypted ? 'Encrypted' : 'Not encrypted'} size={10} />
          </Box>
        </>
      ) : connecting ? (
        <>
          <StatusLed color="yellow" />
          <Typography sx={{ color: TEXT_ORANGE }}>Connecting...</Typography>
        </>
      ) : (
        <>
          <StatusLed color="red" />
          <Typography sx={{ color: TEXT_RED }}>No signal</Typography>
          {onConnect && (
            <Button size="small" variant="outlined" onClick={onConnect}>
              Connect?
            </Button>
          )}
        </>
      )}
    </Stack>
  );
}

/**
 * The chat list fetches the link preview of each message that shows a link, once per message, and hands
 * what it fetched to `onPreview` (the page puts it into the message).
 */
function useLinkPreviews(messages: readonly ChatMessage[], onPreview: ((m: ChatMessage, p: PreviewData) => void) | undefined, fetchFn: typeof fetchPreview) {
  const asked = useRef(new Set<string>());
  const handOver = useRef(onPreview);
  handOver.current = onPreview;
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    if (!handOver.current) return;
    for (const m of messages) {
      const link = m.preview === undefined && !asked.current.has(m.id) ? firstLink(m.text) : undefined;
      if (link === undefined) continue;
      asked.current.add(m.id);
      void fetchFn(link).then((p) => p && live.current && handOver.current?.(m, p));
    }
  }, [messages, fetchFn]);
}

/** A message's link preview: the page's picture, title and description, as text. */
function LinkPreviewBox({ preview }: { preview: PreviewData }) {
  return (
    <Box data-testid="link-preview" sx={{ mt: 1, pl: 1, borderLeft: 3, borderColor: 'rgba(0, 0, 0, 0.3)' }}>
      {preview.image && <Box component="img" src={preview.image} alt="" referrerPolicy="no-referrer" sx={{ display: 'block', maxWidth: '100%', maxHeight: 160, objectFit: 'contain', mb: 0.5 }} />}
      {preview.title && <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{preview.title}</Typography>}
      {preview.description && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {preview.description}
        </Typography>
      )}
    </Box>
  );
}

export function ChatList({
  messages,
  systemAuthor,
  onTap,
  onPreview,
  fetchFn = fetchPreview,
}: {
  messages: readonly ChatMessage[];
  systemAuthor?: string;
  onTap(m: ChatMessage): void;
  onPreview?(m: ChatMessage, p: PreviewData): void;
  fetchFn?: typeof fetchPreview;
}) {
  useLinkPreviews(messages, onPreview, fetchFn);
  return (
    <Box data-testid="chat-list" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', gap: 1, p: 1 }}>
      {messages.map((m) => {
        const own = m.author.id === ME;
        const colour = own ? OWN : systemAuthor !== undefined && systemAuthor !== '' && m.author.id === systemAuthor ? SYSTEM : OTHER;
        return (
          <Box
            key={m.id}
            data-testid={own ? 'own-message' : 'message'}
            onClick={() => onTap(m)}
            sx={{
              alignSelf: own ? 'flex-end' : 'flex-start',
              maxWidth: '85%',
              bgcolor: colour,
              borderRadius: 2,
              [own ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: 0,
              px: 1.5,
              py: 1,
              userSelect: 'none',
              cursor: own ? 'default' : 'pointer',
            }}
          >
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.text}</Typography>
            {m.preview && <LinkPreviewBox preview={m.preview} />}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The input: a text over the limit is cut to its first maximum characters, with the notice once until the
 * next send. A send hands the text over and clears the input at once, without waiting for the room; a
 * text the room could not send ('kept') comes back into an input still empty.
 */
export function ChatInput({ maxSetting, noticeSecs, onSend }: { maxSetting: string; noticeSecs: number; onSend(text: string): Promise<'sent' | 'kept'> }) {
  const [text, setText] = useState('');
  const noticeShown = useRef(false);
  const current = useRef('');
  const max = maxLength(maxSetting);
  const change = (typed: string) => {
    let t = typed;
    if (max !== undefined && t.length > max) {
      t = t.slice(0, max);
      if (!noticeShown.current) {
        noticeShown.current = true;
        showSnackBar(lengthNotice(maxSetting), noticeSecs * 1000);
      }
    }
    current.current = t;
    setText(t);
  };
  const send = () => {
    const sending = text;
    change('');
    noticeShown.current = false;
    void onSend(sending).then(
      (outcome) => {
        if (outcome === 'kept' && current.current === '') change(sending);
      },
      (e: unknown) => debugPrint('DEBUG chat send ' + errorText(e)),
    );
  };
  return (
    <Stack direction="row" spacing={1} alignItems="flex-end" sx={{ p: 1, borderTop: 1, borderColor: 'divider' }}>
      <TextField
        fullWidth
        multiline
        maxRows={4}
        size="small"
        placeholder="Message"
        value={text}
        onChange={(e) => change(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Message' } }}
      />
      {/* The send button shows while the user edits: with something to send. */}
      {text.trim() !== '' && (
        <IconButton color="primary" aria-label="Send" onClick={send}>
          <SendIcon />
        </IconButton>
      )}
    </Stack>
  );
}

export interface MessageAction {
  label: string;
  run(m: ChatMessage): void | Promise<void>;
}

export function MessageActionsDialog({ message, actions, onClose }: { message: ChatMessage | undefined; actions: MessageAction[]; onClose(): void }) {
  return (
    <Dialog open={message !== undefined} onClose={onClose} scroll="paper">
      <DialogTitle>Message Actions</DialogTitle>
      <DialogContent>
        <Stack spacing={1}>
          {message &&
            actions.map((a) => (
              <Button key={a.label} variant="outlined" onClick={() => void a.run(message)}>
                {a.label}
              </Button>
            ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CheckCircleIcon />} onClick={onClose}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function copyText(text: string): void {
  void getPlatform()
    .clipboard.setText(text)
    .catch((e: unknown) => debugPrint('DEBUG chat copy ' + errorText(e)));
}

/** The message's content: the line after the sender header. */
export function messageContent(m: ChatMessage): string {
  return contentOf(m.text);
}

/** Writes the transcript of the list and shares it; enabled again after every outcome. */
export function TranscriptButton({ messages, help }: { messages: readonly ChatMessage[]; help: string }) {
  const [idle, setIdle] = useState(true);
  const anchor = useRef<HTMLButtonElement>(null);
  const run = async () => {
    setIdle(false);
    try {
      const path = await generateChatTranscriptPDF(messages);
      const r = anchor.current?.getBoundingClientRect();
      await getPlatform().share.shareFiles([path], { text: 'Vorlen Talk transcript (PDF)', anchor: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined });
    } catch (e) {
      debugPrint('DEBUG chat transcript ' + errorText(e));
    } finally {
      setIdle(true);
    }
  };
  return (
    <LazyTooltip title={help} leaveTouchDelay={fastTipMs()} enterTouchDelay={500}>
      <span>
        <IconButton ref={anchor} color="inherit" aria-label="Transcript" disabled={!idle} onClick={() => void run()}>
          {idle ? <PictureAsPdfIcon /> : <CircularProgress size={24} sx={{ color: 'grey.400' }} />}
        </IconButton>
      </span>
    </LazyTooltip>
  );
}
