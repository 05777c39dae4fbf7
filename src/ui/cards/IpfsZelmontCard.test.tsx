// @vitest-environment jsdom
// The IPFS file card's preview of a PDF: the first page drawn from the file cache's bytes of a small real
// PDF (also when only the file name, in capitals, says PDF), and the file icon when the bytes cannot be had.
// The card waits for its help texts and its preview's download; without help texts it downloads nothing,
// and a picture that cannot be had shows the thumbnail's icon. The CID dialog shares from the card's place.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Canvas, createCanvas, DOMMatrix as CanvasMatrix, Path2D as CanvasPath } from '@napi-rs/canvas';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaFileService, type FileServiceResponse } from '../../backend/ipfs/CaFileService';
import { IPFSfileDetails } from '../../core/records/IPFSfileDetails';
import { TOOLTIPS_ASSET } from '../../core/records/TooltipData';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { freshDb } from '../../database/testDb';
import { installFakePlatform } from '../../platform/Platform';
import { showInApp, StandInScope } from '../scope/appScope.testkit';
import { IpfsZelmontCard } from './IpfsZelmontCard';

/**
 * Read once for all tests; the path is resolved from the working directory, so the tests have to
 * be started at the root that holds the test folder.
 */
const PDF = new Uint8Array(readFileSync(resolve('test/fixtures/onePage.pdf')));

/** Each canvas the renderer draws on, as a real 2D canvas (jsdom has none), so the page's pixels can be read. */
let drawn: Canvas[] = [];
/**
 * Returns red, green, blue and alpha of one pixel, counted from the top left, on the canvas
 * created last. At least one canvas must have been drawn on before.
 */
function pixel(x: number, y: number): number[] {
  return [...drawn[drawn.length - 1]!.getContext('2d').getImageData(x, y, 1, 1).data];
}

// The globals are filled in before the worker module is imported, and only where they are missing,
// so a runtime that has them keeps its own.
beforeAll(async () => {
  // The renderer's worker runs in this process here, as its module sets it up; Node 20 lacks one helper it uses.
  (Promise as unknown as { withResolvers?: unknown }).withResolvers ??= function <T>() {
    // The promise's executor runs at once, so both functions are assigned by the time they are
    // returned.
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
    return { promise, resolve, reject };
  };
  // Taken from the same canvas library that draws the page, so the matrices and paths handed to
  // its contexts are of its own kind.
  (globalThis as Record<string, unknown>).DOMMatrix ??= CanvasMatrix;
  (globalThis as Record<string, unknown>).Path2D ??= CanvasPath;
  // @ts-expect-error the worker module ships without types
  await import('pdfjs-dist/build/pdf.worker.mjs');
});
let platform: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  drawn = [];
  platform = installFakePlatform();
  // An empty list is enough: the card's preparation asks only whether the asset could be read.
  // Without this entry it would stop before building the preview link.
  platform.assets.assets.set(TOOLTIPS_ASSET, '{"items": []}');
  // With an empty endpoint the preview link is empty and no download starts, so each test needs
  // some address here. The downloads themselves are answered by a spy on the file service.
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY, 'http://127.0.0.1:9');
  // Creates a new canvas at the element's size at the time of the call, so the size has to be set
  // before the context is requested. Each call adds a canvas, and the last one is the one whose
  // pixels are read.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = createCanvas(this.width, this.height);
    drawn.push(canvas);
    return canvas.getContext('2d');
  } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the CID, file name and content type vary. The nickname is fixed because it becomes the
 * preview's accessible name, by which the tests find it.
 */
const file = (cid: string, filename: string, type: string) => new IPFSfileDetails(cid, 'Annual report', 'FILE', false, '0x' + 'a'.repeat(40), filename, 0.001, type, '2026-12-01', true);
/**
 * The header names a neutral type even for the PDF, so the preview has to be chosen from the
 * file's own type or name and not from the response.
 */
const reply = (bytes: Uint8Array<ArrayBuffer>, status = 200): FileServiceResponse => ({
  response: new Response(bytes, { status, headers: { 'content-type': 'application/octet-stream' } }),
  receivedAt: 0,
  statusCode: status,
  content: null,
});
/**
 * An empty facade will do, since no test here presses Pin or Unpin.
 */
const show = (f: IPFSfileDetails) => showInApp(new StandInScope({ db: freshDb(), facade: {} }), () => <IpfsZelmontCard fileDetails={f} position={1} filesCount={1} />);

describe('IPFS file card, PDF preview', () => {
  // Each case has its own CID and therefore its own link, so a file cached for one case does not
  // answer for the other.
  it.each([
    ['a PDF content type', 'report.bin', 'application/pdf', 'QmPdfPreviewByType1111111111111111111111111111'],
    ['a file name ending ".PDF" with the type "UNKNOWN"', 'REPORT.PDF', 'UNKNOWN', 'QmPdfPreviewByName1111111111111111111111111111'],
  ])('%s: the first page is drawn from the cached bytes', async (_name, filename, type, cid) => {
    // Builds a new reply for every call, because the body of a Response can be read only once.
    const get = vi.spyOn(CaFileService.prototype, 'get').mockImplementation(async () => reply(PDF));
    show(file(cid, filename, type));
    await waitFor(() => expect(screen.getByTestId('pdf-preview').getAttribute('data-state')).toBe('drawn'), { timeout: 10_000 });
    // The link has to be the secondary endpoint from the secure store, the CID path and the
    // account in the auth2 query.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:9/ipfs/${cid}\\?auth2=`)));
    const page = screen.getByRole('img', { name: 'Annual report' });
    expect(page.tagName).toBe('CANVAS');
    // The fixture's 200 × 200 page at 300 px: a blue bar (y 140–180 from the foot), white, a red square (y 20–120).
    expect([page.getAttribute('width'), page.getAttribute('height')]).toEqual(['300', '300']);
    // The scale is 300 / 200 = 1.5, and canvas rows count from the top. Row 45 is 30 page units
    // down, 170 from the foot, inside the blue bar. Row 100 is about 133 from the foot, in the
    // white gap between 120 and 140. Row 200 is about 67 from the foot, inside the red square.
    // Column 150 is the middle of the page.
    expect(pixel(150, 45)).toEqual([0, 0, 255, 255]);
    expect(pixel(150, 100)).toEqual([255, 255, 255, 255]);
    expect(pixel(150, 200)).toEqual([255, 0, 0, 255]);
  });

  it('shows the file icon when the bytes cannot be had or are no PDF', async () => {
    // Here the download itself fails, so the preview gets neither link nor bytes.
    vi.spyOn(CaFileService.prototype, 'get').mockResolvedValue(reply(new Uint8Array(), 404));
    show(file('QmPdfPreviewMissing11111111111111111111111111', 'a.pdf', 'application/pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-preview').getAttribute('data-state')).toBe('failed'));
    // Removes the first card, so the next query by test id finds just the second one.
    cleanup();
    // This time the download succeeds with status 200, but its bytes are plain text, which the PDF
    // renderer cannot open.
    vi.spyOn(CaFileService.prototype, 'get').mockResolvedValue(reply(new TextEncoder().encode('not a pdf')));
    show(file('QmPdfPreviewNotPdf111111111111111111111111111', 'b.pdf', 'application/pdf'));
    await waitFor(() => expect(screen.getByTestId('pdf-preview').getAttribute('data-state')).toBe('failed'), { timeout: 10_000 });
    expect(screen.getByRole('img', { name: 'Annual report' }).tagName).not.toBe('CANVAS');
  });
});

describe('IPFS file card, files shown by their type', () => {
  // The third column is the type of the icon, not of the file: a spreadsheet entered as "(XLS)"
  // and a document entered as "DOC" both get the fixed office type of their icon. HTML is reached
  // through the last branch, for the kind 'other'.
  it.each([
    ['clip.mp4', 'video/mp4', 'video/mp4'],
    ['sheet.xlsx', 'application/vnd.ms-excel (XLS)', 'application/vnd.openxmlformats-officedocument'],
    ['letter.docx', 'DOC', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['page.html', 'text/html', 'text/html'],
  ])('%s: an icon only, no text beneath it', async (filename, type, mime) => {
    // No file service spy is needed, because these kinds only have a link prepared and download
    // nothing.
    show(file('QmTypeIcon' + filename.replace(/\W/g, '') + '1'.repeat(20), filename, type));
    const icon = await screen.findByTestId('ipfs-card-type-icon', {}, { timeout: 10_000 });
    expect(icon.getAttribute('data-mime')).toBe(mime);
    // Nothing but the icon in the preview (the content type appears in the title only).
    expect(icon.parentElement?.textContent).toBe('');
  });
});

describe("IPFS file card, the preview's preparation", () => {
  const picture = (cid: string) => file(cid, 'photo.png', 'image/png');

  it('shows one indicator until the download of the preview has ended', async () => {
    let answer!: (r: FileServiceResponse) => void;
    // The promise stays open until the test calls answer, which holds the card in its preparation.
    vi.spyOn(CaFileService.prototype, 'get').mockReturnValue(new Promise((r) => (answer = r)));
    show(picture('QmPreparedBeforeShown1111111111111111111111111'));
    await screen.findByLabelText('Loading file');
    expect(screen.queryByTestId('ipfs-file-card')).toBeNull();
    // A failed download ends the preparation just as a good one does, so the card appears with its
    // fallback icon.
    await act(async () => answer(reply(new Uint8Array(), 404)));
    await screen.findByTestId('ipfs-file-card');
  });

  // Both cases end with an empty preview link, by different ways: the first stops before a link is
  // built, so its answer of 200 is never requested; the second tries the download and gets
  // nothing.
  it.each([
    { name: 'the help texts cannot be read: nothing is downloaded', asset: false, answer: 200, downloads: 0 },
    { name: 'the download fails', asset: true, answer: 404, downloads: 1 },
  ])("$name, and the picture shows the thumbnail's icon", async ({ asset, answer, downloads }) => {
    if (!asset) platform.assets.assets.delete(TOOLTIPS_ASSET);
    const get = vi.spyOn(CaFileService.prototype, 'get').mockResolvedValue(reply(new Uint8Array([1]), answer));
    show(picture(`QmPictureNoPreview${asset ? 'A' : 'N'}111111111111111111111111111`));
    const icon = await screen.findByTestId('ipfs-card-type-icon');
    expect(icon.getAttribute('data-mime')).toBe('image/png');
    expect(screen.queryByText('[Content not an image]')).toBeNull();
    // One call in the failing case also shows that the preview does not try the download again
    // after the preparation has failed.
    expect(get).toHaveBeenCalledTimes(downloads);
  });

  it("the CID dialog scales in, and its Share is anchored at the card's place", async () => {
    vi.spyOn(CaFileService.prototype, 'get').mockResolvedValue(reply(new Uint8Array(), 404));
    // Sets the card's rectangle apart from every other element's, so an anchor taken from the
    // Share button or the dialog would fail the check.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (this.dataset.testid === 'ipfs-file-card' ? new DOMRect(10, 20, 300, 400) : new DOMRect(0, 0, 40, 40)) as DOMRect;
    });
    show(file('QmSharedFromTheCard111111111111111111111111111', 'clip.mp4', 'video/mp4'));
    fireEvent.click(await screen.findByRole('button', { name: 'IPFS CID' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // This card shares the bare CID, not a gateway link.
    expect(platform.share.shared[0]).toMatchObject({ text: 'QmSharedFromTheCard111111111111111111111111111', subject: 'IPFS CID', anchor: { x: 10, y: 20, width: 300, height: 400 } });
  });
});
