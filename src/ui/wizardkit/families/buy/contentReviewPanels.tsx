// The two forms of a content review that the buying and the barter wizards share: a contract's report
// of its tokens imported and pinned on IPFS (failed ones first, each openable, a box to go on), and one
// token's metadata from IPFS with its picture, a link to the content and a box to tick once checked.
// The step owns the data and what a tap opens; the panels only show it.
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, Button, Card, Checkbox, CircularProgress, Divider, FormControlLabel, Typography } from '@mui/material';
import { useState } from 'react';
import { imageGatewayLink } from '../../../../backend/zelmont/zelmont_gateway_links';
import { IpfsImage } from '../../../components/IpfsImage';
import { useFuture } from '../../../hooks/useStream';

export const ReviewTexts = {
  tokensNotVerified: 'Purchase cannot proceed because content of tokens has not been verified on IPFS.',
  tokensVerified: 'Only proceed when satisfied with IPFS content.',
  metaLead: 'Metadata from IPFS: ',
  verifyLink: 'Click link to verify token content in browser...',
  checkBox: '...once verified, check the box to continue',
  tokenNotVerified: 'Purchase cannot proceed because token content has not been verified on IPFS.',
  tokenVerified: 'The next step is to pin the IPFS content to provide confidence that it has been persisted under your control.',
} as const;

/** One token of a contract's content report. */
export interface ReportToken {
  id: string;
  name: string;
  cid: string;
}

const monoSx = { fontFamily: 'monospace', overflowWrap: 'anywhere', fontSize: 14 } as const;

function TokenCards({ tokens, testId, onOpen }: { tokens: ReportToken[]; testId: string; onOpen: (cid: string) => void }) {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', gap: 1, my: 1 }}>
      {tokens.map((t) => (
        <Card key={`${t.id}-${t.cid}`} variant="outlined">
          <Button sx={{ textTransform: 'none', textAlign: 'left', overflowWrap: 'anywhere', justifyContent: 'flex-start' }} onClick={() => onOpen(t.cid)}>
            {`Token: ${t.id}, name ${t.name}, content: ${t.cid} `}
          </Button>
        </Card>
      ))}
    </Box>
  );
}

/** A present report: the box (its own state, each change handed to `onTick`), the counts and the cards. */
export function ReportPanel({ report, flag, onOpen, onTick }: { report: { success: ReportToken[]; failed: ReportToken[] }; flag: number | null | undefined; onOpen: (cid: string) => void; onTick: (ticked: boolean) => void }) {
  const [ticked, setTicked] = useState(false);
  const S = report.success.length;
  const F = report.failed.length;
  const label = S === 0 && F === 0 ? 'No content to review. Click to continue.' : F > 0 ? 'Click to continue, ignoring failures' : 'Review then click to continue';
  const status =
    S === 0 && F === 0
      ? 'No tokens to import from IPFS'
      : F > 0
        ? `Failed to import the content of the following ${F} tokens from IPFS. Click on each to try to access manually:`
        : 'No errors when importing token content from IPFS.';
  return (
    <>
      <FormControlLabel
        control={
          <Checkbox
            checked={ticked}
            onChange={(e) => {
              setTicked(e.target.checked);
              onTick(e.target.checked);
            }}
          />
        }
        label={label}
      />
      <Typography color={F > 0 ? 'error' : undefined} data-testid="report-status">
        {status}
      </Typography>
      <TokenCards tokens={report.failed} testId="report-failed" onOpen={onOpen} />
      {S > 0 && <Typography data-testid="report-summary">{`Successfully imported content of ${S} tokens. Click on each to preview. Only proceed when you are satisfied the content is valid`}</Typography>}
      <TokenCards tokens={report.success} testId="report-success" onOpen={onOpen} />
      <Typography sx={{ mt: 1 }}>{flag === null ? ReviewTexts.tokensNotVerified : flag === 1 ? ReviewTexts.tokensVerified : ''}</Typography>
    </>
  );
}

/** The content's picture as the gateway serves it (the text "[Content not an image]" for anything else). */
function ContentPreview({ cid }: { cid: string }) {
  const link = useFuture(() => imageGatewayLink(cid), cid);
  return link === undefined ? null : <IpfsImage url={link} alt="Token content" height={220} />;
}

/** A token's metadata read: its text, then (once the content CID is known) picture, link and box; `preview: false` shows no picture. */
export function MetadataPanel({ json, content, checked, onOpen, onTick, preview = true }: { json: string; content: string | null | undefined; checked: number | null | undefined; onOpen: (cid: string) => void; onTick: (ticked: boolean) => void; preview?: boolean }) {
  return (
    <Box data-testid="content-review">
      <Typography sx={{ fontWeight: 500 }}>{ReviewTexts.metaLead}</Typography>
      {/* Focusable, so that a keyboard can scroll a long text. */}
      <Typography data-testid="metadata-text" tabIndex={0} sx={{ ...monoSx, whiteSpace: 'pre-wrap', bgcolor: 'action.hover', p: 1, borderRadius: 1, maxHeight: 180, overflowY: 'auto' }}>
        {json}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {!content ? (
        <CircularProgress size={24} />
      ) : (
        <>
          {preview && <ContentPreview cid={content} />}
          <Button startIcon={<OpenInNewIcon />} onClick={() => onOpen(content)} sx={{ textTransform: 'none', maxWidth: '100%', justifyContent: 'flex-start' }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {ReviewTexts.verifyLink}
            </Box>
          </Button>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography>{ReviewTexts.checkBox}</Typography>
            <Checkbox checked={checked === 1} onChange={(e) => onTick(e.target.checked)} slotProps={{ input: { 'aria-label': 'content verified' } }} />
          </Box>
        </>
      )}
      {checked === null ? <Typography color="error">{ReviewTexts.tokenNotVerified}</Typography> : checked === 1 ? <Typography>{ReviewTexts.tokenVerified}</Typography> : null}
    </Box>
  );
}
