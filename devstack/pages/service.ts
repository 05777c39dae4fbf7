// The web pages the app links to (legal terms, support, guides, abuse form, website) as a stack service:
// the back end's start-up parameters name them through "{{pages.vorlen}}", the chat's abuse form and the
// settings' website through the configuration.
import { keepNothing } from '../lib/runState';
import type { StackService } from '../lib/types';
import { startPagesServer } from './pages';

const service: StackService = {
  name: 'pages',
  order: 35,
  async start(ctx) {
    const pages = await startPagesServer({ port: await (ctx.keep ?? keepNothing).port('pages') });
    ctx.log(`pages at ${pages.vorlen}/`);
    return {
      urls: { base: pages.url, vorlen: pages.vorlen },
      config: { URI_ABUSE_FORM: `${pages.vorlen}/abuse`, URI_MAKER_WEBSITE: `${pages.vorlen}/` },
      handle: pages,
      stop: () => pages.close(),
    };
  },
};

export default service;
