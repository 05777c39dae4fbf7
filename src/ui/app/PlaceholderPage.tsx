// A page that only shows its name: the route targets that later work fills in.
import type { ReactNode } from 'react';
import { PageScaffold } from '../components/PageScaffold';
import { EmptyState } from '../components/states';

export const PLACEHOLDER_TEXT = 'This page is not available in this version of the app yet.';

/** "TopupVorlenCreditsPage" as a user reads it: "Topup Vorlen Credits" (runs of capitals stay whole). */
export function placeholderTitle(name: string): string {
  const words = name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .trim();
  return words || name;
}

export function PlaceholderPage({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div data-testid="placeholder-page" data-name={name}>
      {/* A user who lands here is told why the page is empty, never left before a blank screen. */}
      <PageScaffold title={placeholderTitle(name)}>{children ?? <EmptyState text={PLACEHOLDER_TEXT} />}</PageScaffold>
    </div>
  );
}
