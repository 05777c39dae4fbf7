// The shared machinery of the two documents: pdfmake loaded on first use (it is large and most
// sessions never make a document), rendering to bytes in memory, and writing the finished bytes to
// the temporary directory in one go, so a failure leaves no file that could be shared.
import type { PdfMakeStatic } from 'pdfmake/build/pdfmake';
import { getPlatform } from '../../platform/Platform';
import type { Files } from '../../platform/files/types';

/** Points per millimetre. */
export const PT_PER_MM = 72 / 25.4;
/** pdfmake's default text size; the transcript writes at half of it. */
export const PDF_DEFAULT_FONT_SIZE = 12;

let loading: Promise<PdfMakeStatic> | undefined;

export function loadPdfMake(): Promise<PdfMakeStatic> {
  loading ??= (async () => {
    const [{ default: pdfMake }, { default: vfs }] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
    pdfMake.addVirtualFileSystem(vfs);
    // The documents hold only our own texts: nothing is ever fetched while one is built.
    pdfMake.setUrlAccessPolicy(() => false);
    return pdfMake;
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

export async function renderPdf(docDefinition: object): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const bytes = await pdfMake.createPdf(docDefinition).getBuffer();
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new Error('the PDF writer gave no bytes');
  return bytes;
}

/** Where a document is written: the platform's files by default, a writer of the caller's in tests. */
export type DocumentFiles = Pick<Files, 'temporaryDir' | 'writeBytes' | 'delete'>;

export function defaultDocumentFiles(): DocumentFiles {
  return getPlatform().files;
}

/** The temporary directory's path followed by "/" and the name. */
export async function documentPath(files: DocumentFiles, name: string): Promise<string> {
  const dir = await files.temporaryDir();
  if (!dir) throw new Error('no temporary directory');
  return `${dir}/${name}`;
}

/** Renders the document and writes its bytes at the path in one go. */
export async function writeDocument(files: DocumentFiles, path: string, docDefinition: object): Promise<string> {
  const bytes = await renderPdf(docDefinition);
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * Removes the document of this name after a failure (a partial file, or the previous document), so
 * that a caller can never share a broken or stale file. Never throws.
 */
export async function discardDocument(files: DocumentFiles, name: string): Promise<void> {
  try {
    await files.delete(await documentPath(files, name));
  } catch {
    // No directory, nothing to remove.
  }
}

/**
 * Groups entries into page texts: `perPage(i)` entries on page i, the header before the first page's
 * entries, and the header alone when there are none.
 */
export function pageTexts(header: string, entries: readonly string[], perPage: (pageIndex: number) => number): string[] {
  const pages: string[] = [];
  for (let at = 0; at < entries.length; ) {
    const n = perPage(pages.length);
    pages.push(entries.slice(at, at + n).join(''));
    at += n;
  }
  if (pages.length === 0) return [header];
  pages[0] = header + pages[0];
  return pages;
}

/** A text block centred on the page while its lines keep the writer's default (left) alignment. */
export function centredBlock(text: string, style: Record<string, unknown> = {}): object {
  return { columns: [{ width: '*', text: '' }, { width: 'auto', text, ...style }, { width: '*', text: '' }], columnGap: 0 };
}
