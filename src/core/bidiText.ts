// Text from outside the app (back-end rows, token metadata, chat frames) is cleared of the
// bidirectional embedding, override and isolate controls where it is decoded into records, so no screen
// shows them: a right-to-left override inside a token name would show what follows it reversed, and a
// name could pass for another ("Harbour\u202Eyrellag" reads as "Harbourgallery"). Removed, not isolated:
// every later use of the text (a title, a search, a share sheet, a PDF) is safe then, not only React's.
// Marks (U+200E, U+200F) stay: they cannot reorder a run of letters.

/** U+202A-U+202E (LRE, RLE, PDF, LRO, RLO) and U+2066-U+2069 (LRI, RLI, FSI, PDI). */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A JSON.parse reviver: every string of the document without bidirectional controls (escaped ones too). */
export function bidiFreeReviver(_key: string, value: unknown): unknown {
  return typeof value === 'string' ? withoutBidiControls(value) : value;
}

/** JSON.parse with every string cleared of bidirectional controls. */
export function parseOutsideJson(text: string): unknown {
  return JSON.parse(text, bidiFreeReviver);
}
