// Plain pages of the local stack (the app's documents and the explorer's pages): one column readable
// on a phone, styles inline, and a policy header that lets no script, frame or outside resource run.
import type http from 'node:http';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text safe inside an element or a quoted attribute. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Markup whose text parts were escaped by the caller. */
export interface Html {
  readonly html: string;
}

/** Builds markup from a template: every interpolated value is escaped unless it is markup itself. */
export function html(strings: TemplateStringsArray, ...values: (string | number | Html | readonly Html[])[]): Html {
  let out = strings[0]!;
  values.forEach((v, i) => {
    const part = Array.isArray(v) ? (v as readonly Html[]).map((h) => h.html).join('') : typeof v === 'object' ? (v as Html).html : esc(String(v));
    out += part + strings[i + 1]!;
  });
  return { html: out };
}

const STYLE = `
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1b1f24; background: #fafafa; line-height: 1.5; }
main { max-width: 42rem; margin: 0 auto; padding: 1rem; }
header { background: #1f3a5f; color: #fff; padding: 0.75rem 1rem; }
header p { margin: 0; max-width: 42rem; margin: 0 auto; font-weight: 600; }
h1 { font-size: 1.4rem; line-height: 1.25; margin: 0.5rem 0 1rem; }
h2 { font-size: 1.1rem; margin: 1.5rem 0 0.5rem; }
a { color: #1f5fa8; }
dl { margin: 0; }
dt { font-size: 0.85rem; color: #5a6470; margin-top: 0.6rem; }
dd { margin: 0; overflow-wrap: anywhere; }
ul.items { list-style: none; padding: 0; margin: 0; }
ul.items li { background: #fff; border: 1px solid #dde1e6; border-radius: 8px; padding: 0.6rem 0.75rem; margin: 0.5rem 0; overflow-wrap: anywhere; }
code, .mono { font-family: ui-monospace, SFMono-Regular, Menlo, monospace; font-size: 0.9rem; overflow-wrap: anywhere; }
.note { color: #5a6470; font-size: 0.9rem; }
.ok { color: #2e7d32; font-weight: 600; }
.bad { color: #c62828; font-weight: 600; }
label { display: block; margin-top: 0.75rem; font-weight: 600; }
textarea, input[type=text] { width: 100%; box-sizing: border-box; font: inherit; padding: 0.5rem; border: 1px solid #b8bfc7; border-radius: 6px; }
button { margin-top: 1rem; font: inherit; padding: 0.6rem 1.2rem; border: 0; border-radius: 6px; background: #1f3a5f; color: #fff; }
`;

/** A whole page: the site line, the title as heading, and the body. */
export function page(site: string, title: string, body: Html): string {
  return (
    '<!doctype html>\n' +
    html`<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${{ html: STYLE }}</style></head><body><header><p>${site}</p></header><main><h1>${title}</h1>${body}</main></body></html>`.html +
    '\n'
  );
}

/** No script, no frames, nothing from elsewhere: only the page's own styles, and forms posting back here. */
export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/** Sends a page (or a HEAD answer without its body). */
export function sendPage(req: http.IncomingMessage, res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Content-Security-Policy': PAGE_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}
