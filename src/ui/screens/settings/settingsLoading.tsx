// The centred indicator the settings pages show while they load, and their pages loaded on first use. Apart
// from the settings list, so that a page table naming a settings page costs the app's shell no list code.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';

function colourOf(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${(((argb >>> 24) & 0xff) / 255).toFixed(3)})`;
}

/** The centred progress indicator in "COLOR_MAIN_TABS_UNSELECTED" shown while a page loads. */
export function PageLoading({ label = 'Loading' }: { label?: string }) {
  let colour: string | undefined;
  try {
    colour = colourOf(configReader.colour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED));
  } catch {
    colour = undefined;
  }
  return (
    <Box role="status" aria-busy="true" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60dvh' }}>
      <CircularProgress aria-label={label} sx={{ color: colour }} />
    </Box>
  );
}

/** A page component loaded on first use, with the loading indicator meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
