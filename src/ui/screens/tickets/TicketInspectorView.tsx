// The body of the ticket inspector and the refund manager: summary, the ticket pick (searchable by ID),
// the status line and the cards of the picked tickets with the actions their state allows.
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoDisturbIcon from '@mui/icons-material/DoDisturb';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RedeemIcon from '@mui/icons-material/Redeem';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import SendIcon from '@mui/icons-material/Send';
import { Autocomplete, Box, Button, Card, CardContent, CircularProgress, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../ground/navigator';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyBox } from '../../components/states';
import { detailsLine } from './ticketRows';
import { TicketSummaryHeader } from './TicketSummaryHeader';
import { ticketActions, useTicketInspectorPage, type InspectorKind, type TicketAction } from './useTicketInspectorPage';

/**
 * Draws one screen for two uses, told apart by kind, from the state that useTicketInspectorPage
 * returns. The address decides the first branch and the summary the second; only then do the
 * ticket field and the cards appear. Choosing an option calls pick, whose result comes back as a
 * card. Each card asks ticketActions which buttons its ticket permits, and a button hands ticket
 * and action to act. ICONS is a Record over TicketAction, so an action added without an icon fails
 * type checking.
 */
const ICONS: Record<TicketAction, ReactNode> = {
  'Set Price': <AttachMoneyIcon />,
  Revoke: <DoDisturbIcon />,
  Approve: <CheckCircleIcon />,
  Transfer: <SendIcon />,
  'Process Refund': <RemoveShoppingCartIcon />,
  'Reset Receipts': <ReceiptLongIcon />,
  'Reset Redeemed': <RedeemIcon />,
};

/**
 * Both the option text and the text that is searched, so typing "ticket" matches every entry.
 */
const label = (id: number) => `Ticket Id: ${id}`;
/**
 * Looks for the trimmed input anywhere in the label, without regard to case: "24" keeps 24, 124
 * and 240, while "id: 24" keeps 24 and 240 but not 124. Blank input keeps all ids, and the given
 * order stays.
 */
const matches = (ids: readonly number[], typed: string) => ids.filter((id) => typed.trim() === '' || label(id).toLowerCase().includes(typed.trim().toLowerCase()));

/**
 * The Autocomplete's value is fixed at null, so it never holds a selection and choosing the same
 * ticket again still counts as a change and calls pick.
 */
export function TicketInspectorView({ kind, title }: { kind: InspectorKind; title: string }) {
  const nav = useNavigator();
  // The hook owns the ids, summary, cards and status; only the popup and the typed text are kept
  // here. Its ids may be undefined, hence the empty-list fallbacks.
  const p = useTicketInspectorPage(kind, nav);
  // The list opens only over entries: an empty list shows no text of its own.
  const [open, setOpen] = useState(false);
  // Held here and not inside the Autocomplete, because whether the popup may open depends on it.
  const [typed, setTyped] = useState('');
  // Must use the same filter as filterOptions. With five tickets, typing "999" leaves nothing here
  // and keeps the popup shut; if the two filters differed, it could open empty or stay shut over
  // real hits.
  const shown = matches(p.ids ?? [], typed);
  // The onChange test is against null and not for a falsy id, since ticket 0 is a valid pick.
  // Cards are keyed by their own key, because one ticket can have several.
  return (
    <PageScaffold title={title} testId={kind === 'inspector' ? 'ticket-inspector-page' : 'ticket-refunds-page'}>
      {p.address === undefined ? (
        <CircularProgress aria-label="Loading contract" />
      ) : p.address === '' ? (
        <EmptyBox label="No contract selected" />
      ) : (
        <Box sx={{ maxWidth: 720 }}>
          <TicketSummaryHeader address={p.address} summary={p.summary} soldShares="precision" aboveName={p.loadingIds && <CircularProgress size={20} aria-label="Loading refund requests" />} />
          {p.summary && (
            <>
              {kind === 'refunds' && <Typography sx={{ fontSize: 16, my: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>REQUESTED REFUNDS TO PROCESS</Typography>}
              <Autocomplete
                options={p.ids ?? []}
                getOptionLabel={(id) => label(id)}
                filterOptions={(opts, s) => matches(opts, s.inputValue)}
                open={open && shown.length > 0}
                onOpen={() => setOpen(true)}
                onClose={() => setOpen(false)}
                inputValue={typed}
                onInputChange={(_, v) => setTyped(v)}
                onChange={(_, id) => id !== null && void p.pick(id)}
                value={null}
                clearIcon={null}
                blurOnSelect
                slotProps={{ listbox: { style: { maxHeight: 5 * 48 } } }}
                renderInput={(params) => <TextField {...params} slotProps={{ htmlInput: { ...params.inputProps, inputMode: 'numeric', 'aria-label': 'Ticket' } }} />}
                sx={{ my: 1 }}
              />
              <Typography data-testid="pick-status" sx={{ fontSize: 16, minHeight: 24, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {p.status}
              </Typography>
              <Box data-testid="ticket-cards" sx={{ height: 400, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
                {p.cards.map(({ key, ticket }) => (
                  <Card key={key} variant="outlined" sx={{ borderRadius: '15px', flexShrink: 0 }} data-testid="ticket-card">
                    <CardContent>
                      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
                        Ticket id: {ticket.tokenId}
                      </Typography>
                      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                        {detailsLine(ticket)}
                      </Typography>
                      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                        {ticketActions(ticket).map((a) => (
                          <Button key={a} size="small" startIcon={ICONS[a]} disabled={!p.ready} onClick={() => void p.act(ticket, a)}>
                            {a}
                          </Button>
                        ))}
                      </Box>
                    </CardContent>
                  </Card>
                ))}
              </Box>
              {p.loadingIds && <CircularProgress size={20} aria-label="Loading refund requests" />}
            </>
          )}
        </Box>
      )}
    </PageScaffold>
  );
}
