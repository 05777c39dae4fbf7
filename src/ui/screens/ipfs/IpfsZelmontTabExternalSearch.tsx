// The home page's IPFS tab: the active wallet's files registered at the back end (not the token files),
// in a carousel that fetches one back-end page at a time as it reaches it; buttons for automatic play,
// upload (the carousel then stands at the new file), decryption and the search page.
import LockOpenIcon from '@mui/icons-material/LockOpen';
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { useNavigator } from '../../ground/navigator';
import { IpfsZelmontCard } from '../../cards/IpfsZelmontCard';
import { EmptyBox } from '../../components/states';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { WindowedCarousel } from '../../components/WindowedCarousel';
import { pageRange, setAutoPlayOn, useIpfsZelmontTabExternalSearch, type AutoPlayControl, type FilePage } from './useIpfsZelmontTabExternalSearch';
import { openPage } from '../../ground/pages';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';

export const COUNT_FAILED = 'The files could not be counted.';
export const FILE_MISSING = 'This file could not be loaded.';

function FileItem({ index, count, size, pages, requestPage }: { index: number; count: number; size: number; pages: ReadonlyMap<number, FilePage>; requestPage: (i: number) => void }) {
  const { page } = pageRange(index, size);
  const held = pages.get(page);
  // Asks for the item's own page once it is on screen (a held page is not asked for again); a page that
  // failed is asked for again when its item is built anew (turned away from and back to).
  const failedAtMount = useRef(held === 'failed');
  useEffect(() => {
    if (held === undefined || failedAtMount.current) requestPage(index);
    failedAtMount.current = false;
  }, [held, index, requestPage]);
  if (held === undefined || held === 'loading')
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading files" />
      </Box>
    );
  const file = held === 'failed' ? undefined : held.rows[index % size];
  // No entry for this item: an empty box, the failure heard only.
  if (!file) return <EmptyBox label={FILE_MISSING} />;
  return <IpfsZelmontCard key={file.cid} fileDetails={file} position={index + 1} filesCount={count} />;
}

/** What follows the automatic play (the carousel, the toggle's pressed state), drawn again alone when it changes. */
function AutoPlaying({ ctl, initial, children }: { ctl: { current: AutoPlayControl }; initial?: boolean; children: (on: boolean) => ReactNode }) {
  const [on, setOn] = useState(initial ?? ctl.current.on);
  useEffect(() => {
    if (initial !== undefined) setAutoPlayOn(ctl.current, initial);
    const c = ctl.current;
    c.listeners.add(setOn);
    setOn(c.on);
    return () => void c.listeners.delete(setOn);
  }, [ctl, initial]);
  return children(on);
}

export function IpfsZelmontTabExternalSearch({ accountAddress }: { accountAddress: string }) {
  const nav = useNavigator();
  const m = useIpfsZelmontTabExternalSearch();
  const loaded = m.loaded;
  const ready = loaded !== undefined && loaded !== 'failed';

  const upload = async () => {
    await m.clearUploadCid();
    await openWizardLater(nav, 'WizardUploadIpfsGenericPage');
    await m.afterUpload();
  };
  const search = async () => {
    const s = await m.readSearch();
    const contents = await m.readContentsSearch();
    await openPage(nav, 'SearchPage', { searchKind: 'IPFS', contractFamily: '', themeStr: s.contentType, nameStr: s.searchText, contentsStr: contents });
    m.reload();
  };

  // Each build of the tab by its page (a new account among them) requests the count again.
  const recount = m.recount;
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) return void (firstBuild.current = false);
    recount();
  }, [accountAddress]);

  // Until the first count and the stored position are in, the tab is one indicator.
  if (loaded === undefined) return <HelpTextsLoading />;

  return (
    <Box data-testid="ipfs-tab" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Typography data-testid="ipfs-account" variant="body2" sx={{ px: 2, pt: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        Account: {keepFirstLastNChars(accountAddress, 10)}
      </Typography>
      <Stack direction="row" alignItems="center" spacing={0.5} sx={{ px: 1, py: 0.5, flexWrap: 'wrap' }}>
        <AutoPlaying ctl={m.autoPlay}>
          {(on) => (
            <IconButton aria-label="Autoplay" aria-pressed={ready && on} disabled={!ready} onClick={m.toggleAutoPlay}>
              <SwapHorizIcon sx={{ fontSize: 30 }} />
            </IconButton>
          )}
        </AutoPlaying>
        <Button startIcon={<UploadIcon />} onClick={() => void upload()} sx={{ textTransform: 'none' }}>
          Upload
        </Button>
        <Button startIcon={<LockOpenIcon />} onClick={() => void openWizardLater(nav, 'WizardDecryptFilePage')} sx={{ textTransform: 'none' }}>
          Decrypt
        </Button>
        <IconButton aria-label="Search" onClick={() => void search()}>
          <SearchIcon sx={{ color: ready && (loaded.search.contentType !== '' || loaded.search.searchText !== '') ? 'red' : undefined }} />
        </IconButton>
      </Stack>
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', py: 1 }}>
        {loaded === 'failed' ? (
          // A failed count gives no items; the next showing of the tab counts again.
          <EmptyBox label={COUNT_FAILED} />
        ) : loaded.count === 0 ? (
          <EmptyBox label={loaded.search.contentType !== '' || loaded.search.searchText !== '' ? 'No file matches the search' : 'No files'} />
        ) : (
          <AutoPlaying ctl={m.autoPlay} initial={loaded.autoPlay}>
            {(on) => (
              <WindowedCarousel
                key={`${loaded.search.contentType}|${loaded.search.searchText}`}
                testId="ipfs-carousel"
                itemLabel="file"
                count={loaded.count}
                initialIndex={loaded.position}
                endless={loaded.count >= 2}
                autoPlay={on}
                jumpTo={m.jump}
                onPageChange={(i) => void m.onPageChange(i)}
                renderItem={(i) => <FileItem index={i} count={loaded.count} size={m.size} pages={m.pages} requestPage={m.requestPage} />}
              />
            )}
          </AutoPlaying>
        )}
      </Box>
    </Box>
  );
}
