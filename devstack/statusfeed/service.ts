// The API status feed as a stack service; the app takes its address from the build constant's runtime
// setting.
import { keepNothing } from '../lib/runState';
import type { StackService } from '../lib/types';
import { startStatusFeed } from './feed';

const service: StackService = {
  name: 'statusfeed',
  order: 50,
  async start(ctx) {
    const keep = ctx.keep ?? keepNothing;
    const feed = await startStatusFeed({ port: await keep.port('statusfeed'), controlPort: await keep.port('statusfeed.control'), periodMs: 2000, downMs: 1500 });
    ctx.log(`status feed at ${feed.url}`);
    return {
      urls: { ws: feed.url, control: feed.controlUrl },
      env: { API_STATUS_WS_ENDPOINT: feed.url },
      // A short keep-alive period, so the page's state follows the feed within seconds.
      config: { API_STATUS_WS_ALIVE_TIME_DELAY_SECS: '2', STREAM_VORLEN_TALK_ALIVE_TIME_DELAY_SECS: '2' },
      handle: feed,
      stop: () => feed.close(),
    };
  },
};

export default service;
