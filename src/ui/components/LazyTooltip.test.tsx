// @vitest-environment jsdom
// The help text whose code loads after the launch: until then its child carries what the tooltip would
// give it (a name, or as a description the native title) without losing its own; then the tooltip shows,
// on a touch screen only by a long press, never in the way of a tap or of a field being typed in.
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

/** A press of the given kind, as the browser reports it before its touch or mouse events. */
function press(target: Element, pointerType: 'touch' | 'mouse'): void {
  const e = new Event('pointerdown', { bubbles: true });
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  target.dispatchEvent(e);
}

/** The tooltip's code in, and the last press a mouse's. */
async function loaded(): Promise<void> {
  markLaunchOver();
  press(document.body, 'mouse');
  render(
    <LazyTooltip title="warm up">
      <span>x</span>
    </LazyTooltip>,
  );
  await waitFor(async () => {
    fireEvent.mouseOver(screen.getByText('x'));
    await screen.findByRole('tooltip', {}, { timeout: 200 });
  });
  cleanup();
}

it('on a touch screen the resting pointer opens no hint; a long press does, lets taps through, and the next touch hides it', async () => {
  await loaded();
  render(
    <>
      <LazyTooltip title="Your tokens" describeChild enterTouchDelay={20} leaveTouchDelay={60_000}>
        <button>Tokens</button>
      </LazyTooltip>
      <button>NFTs</button>
    </>,
  );
  const tab = screen.getByRole('button', { name: 'Tokens' });
  press(tab, 'touch');
  fireEvent.touchStart(tab);
  fireEvent.touchEnd(tab);
  // The tap's mouse-over, and the page changing under the pointer afterwards.
  fireEvent.mouseOver(tab);
  await new Promise((r) => setTimeout(r, 150));
  fireEvent.mouseOver(tab);
  await new Promise((r) => setTimeout(r, 150));
  expect(screen.queryByRole('tooltip')).toBeNull();

  press(tab, 'touch');
  fireEvent.touchStart(tab);
  const tip = await screen.findByRole('tooltip');
  fireEvent.touchEnd(tab);
  expect(tip.textContent).toBe('Your tokens');
  expect(tip.closest('.MuiTooltip-popper')?.classList.contains('MuiTooltip-popperInteractive')).toBe(false);
  press(screen.getByRole('button', { name: 'NFTs' }), 'touch');
  await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
});

it('no hint opens while a field is being typed in, and an open one hides when a field takes the focus', async () => {
  await loaded();
  render(
    <>
      <LazyTooltip title="Your tokens" describeChild>
        <button>Tokens</button>
      </LazyTooltip>
      <input aria-label="Search" />
    </>,
  );
  const tab = screen.getByRole('button', { name: 'Tokens' });
  const field = screen.getByRole('textbox', { name: 'Search' });
  press(tab, 'mouse');
  field.focus();
  fireEvent.mouseOver(tab);
  await new Promise((r) => setTimeout(r, 250));
  expect(screen.queryByRole('tooltip')).toBeNull();

  field.blur();
  fireEvent.mouseOver(tab);
  await screen.findByRole('tooltip');
  field.focus();
  await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
});
