// An address in monospace with a copy button (through the platform clipboard); `short` shows its ends.
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform/Platform';

/** "0x1234…abcd" for an address long enough to shorten; anything shorter as it is. */
export function shortAddress(address: string): string {
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}

export function AddressText({ address, short }: { address: string; short?: boolean }) {
  const [copied, setCopied] = useState(false);
  useEffect(() => setCopied(false), [address]);
  const copy = () =>
    getPlatform()
      .clipboard.setText(address)
      .then(
        () => setCopied(true),
        (e: unknown) => console.debug('AddressText: copying failed', e),
      );
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <Box component="span" title={address} sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere', minWidth: 0 }}>
        {short ? shortAddress(address) : address}
      </Box>
      {/* The small button sits in a line of text; its touch area reaches 40 px around it without moving the text. */}
      <IconButton size="small" aria-label={copied ? 'Copied' : 'Copy'} onClick={copy} sx={{ ml: 0.5, '&::after': { content: '""', position: 'absolute', inset: -6 } }}>
        {copied ? <CheckIcon fontSize="inherit" /> : <ContentCopyIcon fontSize="inherit" />}
      </IconButton>
    </Box>
  );
}
