// The link previews of the chat list: the first web link of a message is fetched once, and the page's
// title, description and picture, as the page declares them for previews, become the message's preview
// data. A browser lets the app read another site's page only when that site allows it (its answer names
// the app's origin or any origin); any other page, a refused or failed fetch, or a page that declares none
// of the three gives no preview. Nothing the page holds is run or rendered as markup: its texts are shown
// as text and only a web link is taken as its picture.

/** What a message's link preview shows; each part may be missing. */
export interface PreviewData {
  link: string;
  title?: string;
  description?: string;
  image?: string;
}

/** The most of a page that is read: the declarations for previews stand in its head. */
const PREVIEW_READ_LIMIT = 512 * 1024;

const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"']+/i;
// A link ends before the punctuation that closes the sentence around it.
const TRAILING = /[.,;:!?)\]}]+$/;

function webLink(text: string, base?: string): string | undefined {
  try {
    const u = new URL(text, base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The first web link of a text (one written "www." is taken as https), or none. */
export function firstLink(text: string): string | undefined {
  const m = LINK.exec(text);
  if (!m) return undefined;
  const raw = m[0].replace(TRAILING, '');
  return webLink(/^www\./i.test(raw) ? 'https://' + raw : raw);
}

const clean = (t: string | null | undefined): string | undefined => {
  const s = (t ?? '').replace(/\s+/g, ' ').trim();
  return s === '' ? undefined : s;
};

/**
 * The preview a page's text declares (Open Graph first, then its other preview tags, its title); `base`
 * is where the page came from (a redirect's end), against which a relative picture link is read.
 */
export function previewOf(html: string, link: string, base = link): PreviewData | undefined {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const meta = (...names: string[]) => {
    for (const n of names) {
      const v = clean(doc.querySelector(`meta[property="${n}"], meta[name="${n}"]`)?.getAttribute('content'));
      if (v !== undefined) return v;
    }
    return undefined;
  };
  const title = meta('og:title', 'twitter:title') ?? clean(doc.querySelector('title')?.textContent);
  const description = meta('og:description', 'twitter:description', 'description');
  const picture = meta('og:image', 'og:image:url', 'twitter:image');
  const image = picture === undefined ? undefined : webLink(picture, base);
  if (title === undefined && description === undefined && image === undefined) return undefined;
  return { link, title, description, image };
}

async function readSome(res: Response, limit: number): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return (await res.text()).slice(0, limit);
  const parts: Uint8Array[] = [];
  let size = 0;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    size += value.length;
  }
  void reader.cancel().catch(() => undefined);
  const all = new Uint8Array(Math.min(size, limit));
  let at = 0;
  for (const p of parts) {
    const take = p.subarray(0, Math.min(p.length, all.length - at));
    all.set(take, at);
    at += take.length;
  }
  return new TextDecoder().decode(all);
}

type PreviewFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The preview data of a link, or none. The request carries no cookie and no referrer: the linked site
 * learns nothing of the app but that its page was asked for.
 */
export async function fetchPreview(link: string, fetchFn: PreviewFetch = (u, i) => fetch(u, i)): Promise<PreviewData | undefined> {
  try {
    const res = await fetchFn(link, { mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer', redirect: 'follow' });
    if (!res.ok || !/text\/html|application\/xhtml\+xml/i.test(res.headers.get('content-type') ?? '')) return undefined;
    return previewOf(await readSome(res, PREVIEW_READ_LIMIT), link, res.url || link);
  } catch {
    return undefined;
  }
}
