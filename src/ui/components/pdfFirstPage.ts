// The first page of a PDF drawn into a canvas. This module carries the PDF renderer: it is imported only
// when a PDF preview draws, so the renderer and its worker stay out of the pages that show none.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Draws page 1 of `bytes` into `canvas`, scaled to fit `maxWidth` × `maxHeight` CSS pixels; the page count. */
export async function drawPdfFirstPage(bytes: Uint8Array, canvas: HTMLCanvasElement, maxWidth: number, maxHeight: number): Promise<number> {
  // The renderer takes the buffer over (it moves to the worker): it gets a copy, so the caller's stays whole.
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
  try {
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const unit = page.getViewport({ scale: 1 });
    const scale = Math.min(maxWidth / unit.width, maxHeight / unit.height);
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
    canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    await page.render({ canvasContext: context, viewport }).promise;
    return doc.numPages;
  } finally {
    void task.destroy();
  }
}
