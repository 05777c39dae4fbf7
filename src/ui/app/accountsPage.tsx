// The accounts page as the route, the start-up gate, the home page and the facade open it, given its
// message text (the address to single out, or ""). The page loads on demand, and at most one is open at a
// time: a second request while one is open (or still opening) gets the open page's result instead.
import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { Routes } from './routes';

const AccountsPageCarousel = lazy(async () => ({ default: (await import('../screens/accounts/AccountsPageCarousel')).AccountsPageCarousel }));

export function accountsPage(message: string) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading accounts" />
        </Box>
      }
    >
      <AccountsPageCarousel text={message} />
    </Suspense>
  );
}

let openPage: Promise<unknown> | undefined;
let mountedPages = 0;
let onAllClosed: (() => void)[] = [];

/** Counts mounted accounts pages (also those opened by route name), so a request never adds a second. */
export function accountsPageMounted(): () => void {
  mountedPages++;
  return () => {
    mountedPages--;
    if (mountedPages > 0) return;
    const waiting = onAllClosed;
    onAllClosed = [];
    for (const w of waiting) w();
  };
}

/** Whether an accounts page is open (or being opened). */
export function isAccountsPageOpen(): boolean {
  return openPage !== undefined || mountedPages > 0;
}

/**
 * Pushes the accounts page unless one is open already; resolves with the result of the page it opened,
 * or, when one was open already, once that one has closed.
 */
export function openAccountsPage(nav: { push(page: unknown, opts?: { name?: string }): Promise<unknown> }, message: string): Promise<unknown> {
  if (openPage) return openPage;
  if (mountedPages > 0) return new Promise<unknown>((resolve) => onAllClosed.push(() => resolve(undefined)));
  const pushed = nav.push(accountsPage(message), { name: Routes.AccountsPage }).finally(() => {
    if (openPage === pushed) openPage = undefined;
  });
  openPage = pushed;
  return pushed;
}
