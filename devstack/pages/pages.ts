// The web pages the app links to, served by the local stack under /vorlen/: the website's home page,
// the legal terms (a PDF made at start), support, the users' guides, the privacy terms and the chat's
// abuse form (which keeps each report in memory). Every page is plain HTML without script.
import type http from 'node:http';
import { allowMethods, guardedServer, HttpError, readBody, requestTarget, type ErrorForm, listenLocal } from '../lib/http';
import { appendBounded } from '../lib/logs';
import { html, page, PAGE_POLICY, sendPage, type Html } from './html';
import { legalTermsPdf } from './legalTerms';

const SITE = 'Vorlen (local stack)';
/** The largest abuse report read. */
const REPORT_LIMIT = 16 * 1024;

/**
 * One accepted report. Both texts are trimmed; the message is never empty, while the reason is an
 * empty string when the form left it out. The time is an ISO string in UTC, taken when the report
 * was read.
 */
export interface AbuseReport {
  message: string;
  reason: string;
  at: string;
}

export interface PagesServer {
  /** http://127.0.0.1:port */
  url: string;
  /** The base the app's links continue: url + "/vorlen". */
  vorlen: string;
  /**
   * The very array the request handler appends to, so a holder of the server sees later reports
   * without asking again. It lives in memory and is gone with the process.
   */
  readonly reports: AbuseReport[];
  close(): Promise<void>;
}

const para = (text: string) => html`<p>${text}</p>`;
/**
 * Each text becomes its own paragraph. The html tag joins the array of markup and escapes the
 * plain strings, so callers pass unescaped text.
 */
const section = (heading: string, ...texts: string[]) => html`<h2>${heading}</h2>${texts.map(para)}`;
const link = (href: string, text: string) => html`<a href="${href}">${text}</a>`;

/** The other pages, linked at the foot of each. */
const FOOT = html`<h2>More</h2><ul>${[
  ['support', 'Support'],
  ['users-guide', "Users' guide"],
  ['quick-start', 'Quick start'],
  ['legal-terms', 'Legal terms (PDF)'],
  ['privacy-terms', 'Privacy terms'],
].map(([p, t]) => html`<li>${link(p!, t!)}</li>`)}</ul>`;

/**
 * Wraps a body in a new piece of markup; FOOT is built once and shared by all pages.
 */
const withFoot = (body: Html) => html`${body}${FOOT}`;

/**
 * The keys are what remains of the path after "/vorlen/", so a new key is a new address. The
 * bodies are built once when the module loads and do not change per request. A page the foot
 * should link to must also be added to FOOT.
 */
const PAGES: Record<string, { title: string; body: Html }> = {
  // The home address, "/vorlen/": the settings' Website.
  '': {
    title: 'Vorlen',
    body: html`${[
      para('The website of the Vorlen app, served by its local stack: the pages below are the ones the app links to.'),
      section('FAQ', 'Where do my files go? To the local IPFS node, pinned by the local back end.', 'Is any of this real money? No: the local chain and its ETH exist only on this machine.'),
    ]}`,
  },
  support: {
    title: 'Support',
    body: html`${[
      para('Help with the Vorlen app running on its local stack. The stack runs every service on this machine, so nothing here reaches a real network or a real support desk.'),
      section('An account with ETH', 'The local chain funds its development accounts. Import one of them (its private key, or the local recovery phrase, as the start command prints them) with Import on the accounts page.'),
      section('A transaction does not complete', 'Open the transaction log from the submit step ("view transaction log...") to see its state. A transaction that stays pending can be cancelled from its log card.'),
      section('A recovery phrase is refused', 'A recovery phrase has 12, 15, 18, 21 or 24 words from the English word list, in their order. The import names the position of a word it does not know.'),
      section('Reporting abuse', 'Tap a chat message and choose to report it: the app copies the message and opens the abuse form.'),
    ]}`,
  },
  'users-guide': {
    title: "Users' guide",
    body: html`${[
      section('Accounts', 'Create an account, or import one with its private key or recovery phrase. The active account signs every transaction. An account created in the app shows no recovery phrase, and no screen exports its key.'),
      section('Market', 'The market lists the published token contracts, tokens and event tickets. A card shows the price and lets you buy, or offer one of your own items in barter.'),
      section('Creating', 'Create a token contract, mint tokens from your files (stored on IPFS), set their ask price, approve them for sale and publish them to the market.'),
      section('Tickets', 'Ticket contracts hold an event\u2019s tickets. Buyers redeem a ticket at the event by showing its QR code to a member of the redeem team.'),
      section('Chat', 'Vorlen talk rooms carry messages between wallets; a room secret encrypts a private room.'),
    ]}`,
  },
  'quick-start': {
    title: 'Quick start',
    body: html`<ol>${[
      'Accept the legal terms on the first start.',
      'On the accounts page, create an account or import a funded local one.',
      'Send some ETH, or open the market and buy a token.',
      'Create a contract, mint a token from a file and publish it.',
    ].map((t) => html`<li>${t}</li>`)}</ol>`,
  },
  'quick-start-appstore': {
    title: 'Quick start (app store build)',
    body: html`${[
      para('The app store build buys Vorlen credits through in-app purchases. In a browser they report that they are not available; the local stack serves a signed test store for development only.'),
      para('Everything else starts as in the quick start: accept the terms, then create or import an account.'),
    ]}`,
  },
  'privacy-terms': {
    title: 'Privacy terms',
    body: html`${[
      section('On your device', 'Private keys, recovery phrases and passwords stay in the device\u2019s encrypted store; they are never sent anywhere.'),
      section('At the back end', 'The back end sees your wallet address, the transactions you log, the files you pin and the market data you publish.'),
      section('Public by nature', 'Transactions on the blockchain and unencrypted files on IPFS are public.'),
    ]}`,
  },
};

/**
 * The field names are the ones the POST branch reads, and the relative action leads back to
 * /vorlen/abuse. The required attribute binds only a browser, so the handler checks for an empty
 * message again.
 */
const ABUSE_FORM = html`${[
  para('The app copied the reported message when it opened this form: paste it below and say what is wrong with it.'),
]}<form method="post" action="abuse"><label for="message">Reported message</label><textarea id="message" name="message" rows="5" required></textarea><label for="reason">What is wrong</label><textarea id="reason" name="reason" rows="3"></textarea><button type="submit">Send report</button></form>`;

/**
 * Renders the PDF before it listens: a failure there rejects the start with no port taken, and
 * every request is then answered from the same bytes.
 */
export async function startPagesServer(opts: { port: number }): Promise<PagesServer> {
  const terms = Buffer.from(await legalTermsPdf());
  const reports: AbuseReport[] = [];

  // Answers one request or throws an HttpError. Refusals are thrown rather than written here, so
  // that errorForm gives them all the same page.
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const { path } = requestTarget(req);
    // "/vorlen/" gives the empty name of the home page and "/vorlen/support/" gives "support". Any
    // other path, "/vorlen" without its slash included, gives undefined and ends in the 404 below.
    const name = path.startsWith('/vorlen/') ? path.slice('/vorlen/'.length).replace(/\/$/, '') : undefined;
    if (name === 'abuse') {
      // This branch must come before the general method check, which would refuse the POST.
      allowMethods(req, ['GET', 'HEAD', 'POST']);
      if (req.method === 'POST') {
        const form = new URLSearchParams((await readBody(req, REPORT_LIMIT)).toString('utf8'));
        // A missing field reads as null and counts as empty, as does one of blanks only.
        const message = (form.get('message') ?? '').trim();
        if (message === '') throw new HttpError(400, 'The report holds no message: paste the reported message into the form.');
        appendBounded(reports, { message, reason: (form.get('reason') ?? '').trim(), at: new Date().toISOString() });
        sendPage(req, res, 200, page(SITE, 'Report received', withFoot(para('Thank you: the report was received.'))));
        return;
      }
      sendPage(req, res, 200, page(SITE, 'Report abuse', ABUSE_FORM));
      return;
    }
    // Checked before the name is looked up, so a POST to an unknown address is refused for its
    // method, not as a missing page.
    allowMethods(req, ['GET', 'HEAD']);
    if (name === 'legal-terms') {
      // The length is that of a Buffer, so it counts bytes. A HEAD request gets the same headers,
      // length included, without the body.
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': terms.length, 'Content-Disposition': 'inline; filename="vorlen-legal-terms.pdf"', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : terms);
      return;
    }
    // Object.hasOwn keeps inherited names such as "constructor" from passing as pages; they end in
    // the 404 like any unknown name.
    const found = name !== undefined && Object.hasOwn(PAGES, name) ? PAGES[name]! : undefined;
    if (!found) throw new HttpError(404, 'There is no page at this address.');
    sendPage(req, res, 200, page(SITE, found.title, withFoot(found.body)));
  };

  // Gives refusals the look of the other pages. They do not pass through sendPage, so the content
  // type and the policy are set here. The message goes through para, which escapes it.
  const errorForm: ErrorForm = (status, message) => ({
    body: page(SITE, status === 404 ? 'Page not found' : 'Request refused', withFoot(para(message))),
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PAGE_POLICY },
  });
  // The server's own body limit is the same constant that readBody gets, so change the two
  // together.
  const server = guardedServer(handle, { form: errorForm, maxBody: REPORT_LIMIT });
  // Awaited, so the address returned below already accepts connections.
  await listenLocal(server, opts.port);
  const url = `http://127.0.0.1:${opts.port}`;
  return {
    url,
    vorlen: `${url}/vorlen`,
    reports,
    // The callback of server.close waits for open connections, and one kept alive by a client
    // could hold it up, so they are all cut. The promise resolves even if close reports an error.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
