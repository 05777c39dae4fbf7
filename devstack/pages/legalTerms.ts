// The legal terms of the local stack, written as a PDF by the project's own PDF writer when the stack
// starts: the document the terms wizard and the settings page open. Its sections are also the texts a
// test reads back from the file.
import { PT_PER_MM, renderPdf } from '../../src/backend/documents/pdfDocument';

export const LEGAL_TERMS_TITLE = 'Vorlen legal terms';

export const LEGAL_TERMS_SECTIONS: readonly { heading: string; text: string }[] = [
  {
    heading: '1. This copy',
    text: 'This is the copy of the legal terms served by the local development stack. It stands in for the published terms so that every link of the app opens a document while it runs on one machine.',
  },
  {
    heading: '2. The app',
    text: 'Vorlen lets you own, make and trade tokens and event tickets on the Ethereum blockchain. You use it at your own risk. Accepting these terms is needed to use the app.',
  },
  {
    heading: '3. Your accounts and keys',
    text: 'The private keys of your accounts are kept on your device only. Nobody else, Vorlen included, can restore an account whose key is lost: keep your own copy of every key or recovery phrase you import.',
  },
  {
    heading: '4. Transactions',
    text: 'Transactions sent to the blockchain cannot be reversed. Each one costs gas and, where the app says so, an ecosystem fee. Prices shown in US dollars are estimates.',
  },
  {
    heading: '5. Content',
    text: 'You publish only content that you have the right to publish. Files stored on IPFS can be read by anyone who knows their content identifier, unless you encrypted them.',
  },
  {
    heading: '6. Conduct',
    text: 'Accounts used to break these terms can be blacklisted: a blacklisted account cannot transact within Vorlen. Abusive chat messages can be reported from the chat.',
  },
  {
    heading: '7. No warranty',
    text: 'The app and its services are provided as they are, without warranty of any kind, to the extent the law allows.',
  },
];

/** The PDF's bytes: an A4 document with the title and the sections. */
export function legalTermsPdf(): Promise<Uint8Array> {
  return renderPdf({
    pageSize: 'A4',
    pageMargins: [20 * PT_PER_MM, 20 * PT_PER_MM, 20 * PT_PER_MM, 20 * PT_PER_MM],
    info: { title: LEGAL_TERMS_TITLE },
    content: [
      { text: LEGAL_TERMS_TITLE, fontSize: 20, bold: true, margin: [0, 0, 0, 12] },
      ...LEGAL_TERMS_SECTIONS.flatMap((s) => [
        { text: s.heading, fontSize: 13, bold: true, margin: [0, 10, 0, 4] },
        { text: s.text, fontSize: 11 },
      ]),
    ],
  });
}
