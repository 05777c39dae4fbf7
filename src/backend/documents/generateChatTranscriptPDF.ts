// The chat transcript: a receipt-like PDF 80 mm wide, pages as tall as their text, 12 messages a
// page, oldest first, written to the temporary directory as "vorlen_talk_transcript.pdf".
import { getClock } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import { dateTimeText, utcDateTime } from './dateTimeText';
import { removeEmoji } from './removeEmoji';
import { PDF_DEFAULT_FONT_SIZE, PT_PER_MM, centredBlock, defaultDocumentFiles, discardDocument, documentPath, pageTexts, writeDocument, type DocumentFiles } from './pdfDocument';

export const CHAT_TRANSCRIPT_FILE_NAME = 'vorlen_talk_transcript.pdf';
export const TRANSCRIPT_ENTRIES_PER_PAGE = 12;
export const TRANSCRIPT_PAGE_WIDTH_PT = 80 * PT_PER_MM;
export const TRANSCRIPT_MARGIN_PT = 5 * PT_PER_MM;

/** One message of a chat page's list: its author's identifier and its text as shown. */
export interface TranscriptMessage {
  author: { id: string };
  text: string;
}

/** The page texts: the header and the first 12 entries, then 12 entries a page. */
export function transcriptPageTexts(messages: readonly TranscriptMessage[], nowMs: number): string[] {
  const header = `VORLEN TALK TRANSCRIPT\n\nGenerated: ${dateTimeText(utcDateTime(nowMs))}\n\n`;
  const entries: string[] = [];
  // The list holds the newest first.
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    entries.push(`${m.author.id}:\n ${removeEmoji(m.text)}\n\n`);
    debugPrint('DEBUG GOT HERE BEFORE newline');
  }
  return pageTexts(header, entries, () => TRANSCRIPT_ENTRIES_PER_PAGE);
}

export function transcriptDocDefinition(pages: readonly string[]): object {
  return {
    pageSize: { width: TRANSCRIPT_PAGE_WIDTH_PT, height: 'auto' },
    pageOrientation: 'portrait',
    pageMargins: [TRANSCRIPT_MARGIN_PT, TRANSCRIPT_MARGIN_PT, TRANSCRIPT_MARGIN_PT, TRANSCRIPT_MARGIN_PT],
    content: pages.map((text, i) => ({
      stack: [centredBlock(text, { fontSize: PDF_DEFAULT_FONT_SIZE * 0.5 })],
      ...(i > 0 ? { pageBreak: 'before' } : {}),
    })),
  };
}

/**
 * Writes the transcript and returns its path. Rejects (and leaves no file) when the pages cannot be
 * made, the temporary directory is missing, or serialising or writing fails.
 */
export async function generateChatTranscriptPDF(messages: readonly TranscriptMessage[], files: DocumentFiles = defaultDocumentFiles()): Promise<string> {
  debugPrint('generateChatTranscriptPDF messages.length ' + messages.length);
  try {
    const pages = transcriptPageTexts(messages, getClock().now());
    const path = await documentPath(files, CHAT_TRANSCRIPT_FILE_NAME);
    return await writeDocument(files, path, transcriptDocDefinition(pages));
  } catch (e) {
    debugPrint('DEBUG ZELMONT generateChatTranscriptPDF exception: ' + errorText(e));
    await discardDocument(files, CHAT_TRANSCRIPT_FILE_NAME);
    throw e;
  }
}
