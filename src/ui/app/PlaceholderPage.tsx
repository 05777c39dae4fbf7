// A page that only shows its name: the route targets that later work fills in.
import type { ReactNode } from 'react';
import { PageScaffold } from '../components/PageScaffold';

export function PlaceholderPage({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div data-testid="placeholder-page" data-name={name}>
      <PageScaffold title={name}>{children}</PageScaffold>
    </div>
  );
}
