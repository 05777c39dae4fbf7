// A QR code of `data` as an image (drawn in the page, no request leaves the device).
import { Box, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

export function QrImage({ data, size = 220 }: { data: string; size?: number }) {
  // Undefined until the first result; a null url means that drawing failed. The text is kept with
  // its result so the two can be compared while rendering.
  const [src, setSrc] = useState<{ data: string; url: string | null } | undefined>();
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(data, { width: size, margin: 1, errorCorrectionLevel: 'M' }).then(
      (url) => live && setSrc({ data, url }),
      (e: unknown) => {
        console.debug('QrImage: the code could not be drawn', e);
        if (live) setSrc({ data, url: null });
      },
    );
    // A result that arrives after the text or size changed, or after unmounting, is dropped.
    return () => {
      live = false;
    };
  }, [data, size]);
  // After a change from "a" to "b" this is undefined, so the box stays empty rather than showing
  // the code of "a".
  const current = src?.data === data ? src.url : undefined;
  return (
    <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center', bgcolor: '#fff', maxWidth: '100%' }}>
      {current ? (
        <img src={current} alt="QR code" width={size} height={size} style={{ maxWidth: '100%', height: 'auto' }} />
      ) : current === null ? (
        <Typography variant="body2" color="text.secondary">
          No QR code for this text
        </Typography>
      ) : null}
    </Box>
  );
}
