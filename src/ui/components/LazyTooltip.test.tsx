// @vitest-environment jsdom
// The help text whose code loads after the launch: until then its child carries what the tooltip would
// give it (a name, or as a description the native title) without losing its own; then the tooltip shows.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { markLaunchOver } from '../ground/launchOver';
import { LazyTooltip } from './LazyTooltip';

afterEach(cleanup);

it.each([
  ['names an unnamed child', { title: 'Open the wallet' }, {}, 'Open the wallet', null],
  ['keeps a named child its name', { title: 'Open the wallet' }, { 'aria-label': 'Accounts' }, 'Accounts', null],
  ['describing, titles the child', { title: 'Open the wallet', describeChild: true }, {}, 'Go', 'Open the wallet'],
  ['without a text, adds nothing', { title: '' }, {}, 'Go', null],
] as const)('before its code has loaded it %s', (_case, tip, own, name, title) => {
  render(
    <LazyTooltip {...tip}>
      <button {...own}>Go</button>
    </LazyTooltip>,
  );
  const button = screen.getByRole('button', { name });
  expect(button.getAttribute('title')).toBe(title);
  expect(screen.queryByRole('tooltip')).toBeNull();
});

it('shows the tooltip on hover once the launch is over', async () => {
  markLaunchOver();
  render(
    <LazyTooltip title="Open the wallet" describeChild>
      <button>Go</button>
    </LazyTooltip>,
  );
  await waitFor(async () => {
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.mouseOver(button);
    expect((await screen.findByRole('tooltip', {}, { timeout: 500 })).textContent).toBe('Open the wallet');
  });
});
