// A PDF file's first page, drawn from the bytes of the card's file cache: a progress indicator while the
// file or the renderer loads, the file icon when the bytes cannot be had or drawn.
import DescriptionIcon from '@mui/icons-material/Description';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { CacheKind } from '../../backend/ipfs/CaFileService';
import { debugPrint, errorText } from '../../core/debug';
import { imageCache } from './imageCache';

export interface PdfPreviewProps {
  url: string;
  /** The accessible name of the drawn page. */
  alt: string;
  height: number;
  cache?: CacheKind;
  /** The file's bytes when the caller already read them from the cache: then they are not read again. */
  bytes?: Uint8Array;
}

export function PdfPreview({ url, alt, height, cache = 'nonNft', bytes: given }: PdfPreviewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    setState('loading');
    void (async () => {
      const bytes = given ?? (url === '' ? null : await imageCache(cache).fileBytes(url));
      if (!live) return;
      if (!bytes || !canvas.current) return setState('failed');
      const { drawPdfFirstPage } = await import('./pdfFirstPage');
      if (!live || !canvas.current) return;
      const width = canvas.current.parentElement?.clientWidth || 300;
      await drawPdfFirstPage(bytes, canvas.current, width, height);
      if (live) setState('drawn');
    })().catch((e: unknown) => {
      debugPrint('DEBUG PDF preview ' + errorText(e));
      if (live) setState('failed');
    });
    return () => {
      live = false;
    };
  }, [url, cache, height, given]);
  return (
    <Box data-testid="pdf-preview" data-state={state} sx={{ height, width: '100%', display: 'grid', placeItems: 'center', overflow: 'hidden', position: 'relative' }}>
      <canvas ref={canvas} role="img" aria-label={alt} style={{ display: state === 'drawn' ? 'block' : 'none', maxWidth: '100%', maxHeight: '100%' }} />
      {state === 'loading' && <CircularProgress size={28} aria-label="Loading preview" />}
      {state === 'failed' && <DescriptionIcon sx={{ fontSize: 96, color: 'text.secondary' }} titleAccess={alt} />}
    </Box>
  );
}
