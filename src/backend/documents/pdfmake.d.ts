// The parts of pdfmake's browser build that the documents use (the package ships no types).
declare module 'pdfmake/build/pdfmake' {
  export interface PdfOutput {
    getBuffer(): Promise<Uint8Array>;
  }
  export interface PdfMakeStatic {
    createPdf(docDefinition: object, options?: object): PdfOutput;
    addVirtualFileSystem(vfs: Record<string, string>): void;
    setUrlAccessPolicy(callback: (url: string) => boolean): void;
  }
  const pdfMake: PdfMakeStatic;
  export default pdfMake;
}

declare module 'pdfmake/build/vfs_fonts' {
  const vfs: Record<string, string>;
  export default vfs;
}
