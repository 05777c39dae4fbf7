/*
 * Checks how feed frames become page texts and how the keep-alive turns socket events into a
 * status, without a network or a real clock. The frame tests pass raw JSON through `applyFrame`,
 * starting from the initial texts, and compare whole strings, so spaces and line breaks count. The
 * keep-alive tests drive a fake socket and run the collected tick by hand. Their order matters: an
 * event only sets flags, and the state shows it after the next tick.
 */
import { describe, expect, it } from 'vitest';
import { ApiStatusFeed, applyFrame, CALLS_HEADING, initialTexts, type FeedSocket } from './apiStatusFeed';

/**
 * Builds the raw text of a frame; the ID is left open so that numbers and texts can both be tried.
 */
const frame = (ID: unknown, DataSource: string, Data: unknown) => JSON.stringify({ ID, DataSource, Data });
/**
 * One percentage is a number and the other a text, so both ways of printing a value are covered.
 */
const up = (network: string, sync_type: string, status: string) => ({ network, sync_type, status, pct_uptime_all: 99.9, pct_uptime_month: '100' });

describe('API status frames', () => {
  it('uptime: the last match wins, a missing line stays an empty line', () => {
    // Both full-sync records match the same line, and B replaces A because it comes later. No
    // Sepolia record is given, which leaves the empty line between the two blocks.
    const t = applyFrame(initialTexts(), frame(1, 'ethnode_uptime', [up('mainnet', 'full', 'A'), up('mainnet', 'full', 'B'), up('mainnet', 'archive', 'C')]));
    expect(t.uptime).toBe('\nETHEREUM NODES UPTIME\n\nMainnet, full-sync (B):\n     99.9% (all time), 100% (month)\n\nMainnet, archive-sync (C):\n     99.9% (all time), 100% (month)\n');
    expect(t.calls).toBe(CALLS_HEADING);
  });

  it('uptime: a record matching two tests sets both lines', () => {
    // The type "full-archive" contains both "full" and "archive", so this one record fills two
    // lines.
    const t = applyFrame(initialTexts(), frame(1, 'ethnode_uptime', [up('mainnet', 'full-archive', 'D')]));
    expect(t.uptime).toBe('\nETHEREUM NODES UPTIME\n\nMainnet, full-sync (D):\n     99.9% (all time), 100% (month)\n\nMainnet, archive-sync (D):\n     99.9% (all time), 100% (month)\n');
  });

  it('call sections: Sepolia indents the time by five, mainnet by four, missing fields read null', () => {
    const a = applyFrame(initialTexts(), frame('x1', 'ethnode_calls_ws_sepolia', [{ date_time_of_call: 't1', method_name: 'eth_call' }]));
    expect(a.calls).toBe(CALLS_HEADING + '\n\nSepolia websocket\n\n     t1\n     eth_call (null ms)\n');
    // The second frame builds on the first. Mainnet comes out on top although it arrived later,
    // and the Sepolia section is carried over unchanged.
    const b = applyFrame(a, frame(2, 'ethnode_calls_rpc_mainnet', [{ date_time_of_call: 't2', method_name: 'm', latency_ms: 5 }]));
    expect(b.calls).toBe(CALLS_HEADING + '\n\nMainnet http\n\n    t2\n     m (5 ms)\n' + '\n\nSepolia websocket\n\n     t1\n     eth_call (null ms)\n');
  });

  it.each([
    ['a repeated ID (as text)', (t: ReturnType<typeof initialTexts>) => applyFrame(t, frame('7', 'ethnode_calls_rpc_mainnet', [{}]))],
    ['not JSON', (t: ReturnType<typeof initialTexts>) => applyFrame(t, 'nope')],
    ['no Data list', (t: ReturnType<typeof initialTexts>) => applyFrame(t, frame(9, 'ethnode_uptime', 'x'))],
    ['a record without network', (t: ReturnType<typeof initialTexts>) => applyFrame(t, frame(9, 'ethnode_uptime', [{ sync_type: 'full' }]))],
  ])('ignores %s', (_name, apply) => {
    // Sets the last ID to "7" through a source with no section. The first case then repeats it as
    // a text where this frame had a number; the other cases use a new ID or no JSON at all.
    const t = applyFrame(initialTexts(), frame(7, 'other', []));
    expect(t.lastId).toBe('7');
    // Compares identity, not content: the feed publishes only when it gets a different object
    // back.
    expect(apply(t)).toBe(t);
  });

  it('an unknown source changes no section but shows the heading and takes the ID', () => {
    const t = applyFrame(initialTexts(), frame(3, 'something_else', []));
    // The calls text goes from empty to its heading, while the uptime text still says that it is
    // loading.
    expect([t.calls, t.lastId, t.uptime]).toEqual([CALLS_HEADING, '3', initialTexts().uptime]);
  });
});

describe('API status keep-alive', () => {
  // The socket does nothing by itself; tests call its handlers. The timer stores the callback in
  // `ticks` and drops the period, so a tick runs only when a test calls it.
  const setUp = () => {
    const socket: FeedSocket = { readyState: 0, onopen: null, onmessage: null, onclose: null, onerror: null, close: () => undefined };
    const ticks: (() => void)[] = [];
    const feed = new ApiStatusFeed('ws://feed', { open: () => socket, setInterval: (fn) => ticks.push(fn), clearInterval: () => undefined });
    return { socket, ticks, feed };
  };

  it('ready, then closed by the server: green at the next tick, then no signal', () => {
    const { socket, ticks, feed } = setUp();
    feed.start(() => 5);
    expect(feed.state$.value).toMatchObject({ status: false, connecting: true });
    // Opening sets a flag and publishes nothing; the state turns green with the tick on the next
    // line.
    socket.onopen?.({});
    ticks[0]!();
    expect(feed.state$.value).toMatchObject({ status: true, connecting: false });
    socket.onclose?.({ code: 1000 });
    // The earlier open is still recorded, so this tick must let the close code win over it.
    ticks[0]!();
    expect(feed.state$.value).toMatchObject({ status: false, connecting: false });
  });

  it('a period that cannot be read starts no tick: the row stays on connecting', () => {
    const { ticks, feed } = setUp();
    feed.start(() => {
      throw new Error('missing key API_STATUS_WS_ALIVE_TIME_DELAY_SECS');
    });
    // No callback was registered, so nothing can move the state on from connecting.
    expect(ticks).toHaveLength(0);
    expect(feed.state$.value).toMatchObject({ status: false, connecting: true });
  });
});
