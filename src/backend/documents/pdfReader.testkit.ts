// A small reader of the PDFs our writer makes, for tests: pages in order with their size and their
// text lines (glyphs mapped back through the font's ToUnicode table). Node only.
import { inflateSync } from 'node:zlib';

export interface PdfPage {
  width: number;
  height: number;
  lines: string[];
  /** The distinct text sizes used on the page. */
  fontSizes: number[];
}

/**
 * For an object without a stream, `dict` holds the whole body. `stream` is already inflated when
 * the dictionary names FlateDecode.
 */
interface PdfObject {
  dict: string;
  stream?: Buffer;
}

/**
 * Latin-1 maps each byte to one character and back, so string offsets equal byte offsets and
 * binary streams survive the round trip.
 */
function objects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const out = new Map<number, PdfObject>();
  const re = /(\d+) 0 obj\s*([\s\S]*?)endobj/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const body = m[2];
    const s = body.indexOf('stream');
    if (s < 0) {
      out.set(Number(m[1]), { dict: body });
      continue;
    }
    // The data starts after the keyword's line end, two characters for CR LF and one for LF: with
    // `s` = 40 and a plain LF, it starts at 47.
    const start = s + 'stream'.length + (body[s + 6] === '\r' ? 2 : 1);
    const raw = Buffer.from(body.slice(start, body.lastIndexOf('endstream')), 'latin1');
    const dict = body.slice(0, s);
    out.set(Number(m[1]), { dict, stream: dict.includes('/FlateDecode') ? inflateSync(raw) : raw });
  }
  return out;
}

/**
 * Gives the object number of an indirect reference, so `/Pages 3 0 R` yields 3, and undefined when
 * the key is absent or holds a direct value. Callers turn undefined into -1, which no parsed
 * object number can equal.
 */
const ref = (dict: string, key: string): number | undefined => {
  const m = new RegExp(`/${key} (\\d+) 0 R`).exec(dict);
  return m ? Number(m[1]) : undefined;
};

function toUnicodeMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  const hex = (h: string) => parseInt(h, 16);
  // Four hex digits make one UTF-16 unit, so one glyph can stand for several characters:
  // `00660069` becomes "fi".
  const str = (h: string) => String.fromCodePoint(...(h.match(/.{4}/g) ?? []).map(hex));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) map.set(hex(m[1]), str(m[2]));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g)) {
      const [lo, hi] = [hex(m[1]), hex(m[2])];
      if (m[3].startsWith('[')) {
        [...m[3].matchAll(/<([0-9a-fA-F]+)>/g)].forEach((d, i) => map.set(lo + i, str(d[1])));
      } else {
        // A single target counts up with the glyph code: `<0003> <0005> <0041>` maps 3, 4 and 5 to
        // A, B and C.
        const base = hex(m[3].slice(1, -1));
        for (let g = lo; g <= hi; g++) map.set(g, String.fromCodePoint(base + g - lo));
      }
    }
  }
  return map;
}

/**
 * Pages follow the order of the root's `Kids`, not of the objects in the file. Without a catalog
 * the result is an empty list.
 */
export function readPdf(bytes: Uint8Array): PdfPage[] {
  const objs = objects(Buffer.from(bytes));
  const catalog = [...objs.values()].find((o) => /\/Type \/Catalog/.test(o.dict));
  const pagesRoot = catalog && objs.get(ref(catalog.dict, 'Pages') ?? -1);
  const kids = [...(/\/Kids \[([^\]]*)\]/.exec(pagesRoot?.dict ?? '')?.[1] ?? '').matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1]));
  return kids.map((id) => {
    const page = objs.get(id) as PdfObject;
    const box = (/\/MediaBox \[([^\]]*)\]/.exec(page.dict)?.[1] ?? '').trim().split(/\s+/).map(Number);
    const resources = objs.get(ref(page.dict, 'Resources') ?? -1)?.dict ?? page.dict;
    const fonts = new Map<string, Map<number, string>>();
    for (const m of resources.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const font = objs.get(Number(m[2]));
      const cmap = font && objs.get(ref(font.dict, 'ToUnicode') ?? -1)?.stream;
      fonts.set(m[1], cmap ? toUnicodeMap(cmap.toString('latin1')) : new Map());
    }
    const content = objs.get(ref(page.dict, 'Contents') ?? -1)?.stream?.toString('latin1') ?? '';
    const lines: { y: number; text: string }[] = [];
    const sizes = new Set<number>();
    for (const bt of content.matchAll(/BT([\s\S]*?)ET/g)) {
      // The number just before `Tm` is the vertical position. Without one, `y` is NaN, which
      // matches no earlier line, so the text starts its own.
      const y = Number(/([-\d.]+) Tm/.exec(bt[1])?.[1] ?? NaN);
      const tf = /\/(F\d+) ([\d.]+) Tf/.exec(bt[1]);
      if (tf) sizes.add(Number(tf[2]));
      const map = fonts.get(tf?.[1] ?? '') ?? new Map<number, string>();
      let text = '';
      // Only the hex strings are read, so spacing numbers between them drop out. An unmapped glyph
      // becomes U+FFFD.
      for (const h of bt[1].matchAll(/<([0-9a-fA-F]*)>/g)) for (const g of h[1].match(/.{4}/g) ?? []) text += map.get(parseInt(g, 16)) ?? '\uFFFD';
      const last = lines[lines.length - 1];
      // Only the latest line is compared, so pieces join only when they follow each other at the
      // same height.
      if (last && Math.abs(last.y - y) < 0.01) last.text += text;
      else lines.push({ y, text });
    }
    return { width: box[2] - box[0], height: box[3] - box[1], lines: lines.map((l) => l.text.trimEnd()), fontSizes: [...sizes] };
  });
}
