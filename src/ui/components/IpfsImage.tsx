// An image read through an image cache: a progress indicator while it loads, the text "[Content not an
// image]" (or what the screen gives in its place) when it cannot be shown. Never a broken image: only
// http(s) links are fetched, and an image the browser cannot decode falls back as well.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { CacheKind } from '../../backend/ipfs/CaFileService';
import { imageCache } from './imageCache';

export const NOT_AN_IMAGE = '[Content not an image]';

export interface IpfsImageProps {
  url: string;
  alt: string;
  /** Pixels; the width fills the box. */
  height?: number;
  /** Which of the app's image caches keeps it (the token images' by default). */
  cache?: CacheKind;
  /** What shows when the image cannot be had or shown; the text "[Content not an image]" when not given. */
  fallback?: ReactNode;
}

function fetchable(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export function IpfsImage({ url, alt, height = 200, cache = 'nft', fallback }: IpfsImageProps) {
  // An image this session already holds is in the first frame.
  const [state, setState] = useState<{ url: string; src: string | null } | undefined>(() => {
    const src = fetchable(url) ? imageCache(cache).heldObjectUrl(url) : undefined;
    return src ? { url, src } : undefined;
  });
  useEffect(() => {
    if (!fetchable(url)) return setState({ url, src: null });
    let live = true;
    const show = (src: string | null) => live && setState((s) => (s?.url === url && s.src === src ? s : { url, src }));
    imageCache(cache)
      .objectUrl(url)
      .then(show, () => show(null));
    return () => {
      live = false;
    };
  }, [url, cache]);
  // The old image stays while a new link loads.
  const src = state?.src;
  const loading = state === undefined || state.url !== url;
  return (
    <Box sx={{ height, width: '100%', display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
      {src ? (
        <img
          src={src}
          alt={alt}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          onError={() => setState({ url, src: null })}
        />
      ) : loading ? (
        <CircularProgress size={28} aria-label="Loading image" />
      ) : (
        (fallback ?? (
          <Typography variant="body2" sx={{ fontStyle: 'italic', fontSize: 15 }} role="img" aria-label={alt}>
            {NOT_AN_IMAGE}
          </Typography>
        ))
      )}
    </Box>
  );
}
