// Finding the type of decrypted content from its leading bytes (the name of an encrypted file says
// nothing about it) and the usual file ending of that type.
import { utf8Bytes } from './bytes';

type Test = (b: Uint8Array) => boolean;

function startsWith(b: Uint8Array, sig: (number | string)[], at = 0): boolean {
  const bytes = sig.flatMap((p) => (typeof p === 'string' ? [...utf8Bytes(p)] : [p]));
  if (b.length < at + bytes.length) return false;
  return bytes.every((v, i) => b[at + i] === v);
}

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, Math.min(to, b.length)));
}

function isoBrand(b: Uint8Array): string | undefined {
  return b.length >= 12 && ascii(b, 4, 8) === 'ftyp' ? ascii(b, 8, 12) : undefined;
}

// Order matters: more specific signatures first.
const MAGIC: [Test, string][] = [
  [(b) => startsWith(b, ['%PDF-']), 'application/pdf'],
  [(b) => startsWith(b, [0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
  [(b) => startsWith(b, [0xff, 0xd8, 0xff]), 'image/jpeg'],
  [(b) => startsWith(b, ['GIF87a']) || startsWith(b, ['GIF89a']), 'image/gif'],
  [(b) => startsWith(b, ['RIFF']) && startsWith(b, ['WEBP'], 8), 'image/webp'],
  [(b) => startsWith(b, ['RIFF']) && startsWith(b, ['WAVE'], 8), 'audio/wav'],
  [(b) => startsWith(b, ['RIFF']) && startsWith(b, ['AVI '], 8), 'video/x-msvideo'],
  [(b) => startsWith(b, ['II*', 0]) || startsWith(b, ['MM', 0, '*']), 'image/tiff'],
  [(b) => startsWith(b, ['BM']) && b.length >= 26, 'image/bmp'],
  [(b) => startsWith(b, [0, 0, 1, 0]), 'image/x-icon'],
  [(b) => ['heic', 'heix', 'mif1'].includes(isoBrand(b) ?? ''), 'image/heic'],
  [(b) => isoBrand(b) === 'avif', 'image/avif'],
  [(b) => isoBrand(b) === 'qt  ', 'video/quicktime'],
  [(b) => ['M4A ', 'M4B '].includes(isoBrand(b) ?? ''), 'audio/mp4'],
  [(b) => isoBrand(b) !== undefined, 'video/mp4'],
  [(b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(b, 0, 64).includes('webm'), 'video/webm'],
  [(b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]), 'video/x-matroska'],
  [(b) => startsWith(b, [0, 0, 1, 0xba]) || startsWith(b, [0, 0, 1, 0xb3]), 'video/mpeg'],
  [(b) => startsWith(b, ['ID3']) || (b.length > 1 && b[0] === 0xff && (b[1]! & 0xe6) === 0xe2), 'audio/mpeg'],
  [(b) => startsWith(b, ['OggS']), 'audio/ogg'],
  [(b) => startsWith(b, ['fLaC']), 'audio/flac'],
  [(b) => startsWith(b, ['MThd']), 'audio/midi'],
  [(b) => startsWith(b, ['FORM']) && startsWith(b, ['AIFF'], 8), 'audio/x-aiff'],
  [(b) => startsWith(b, ['PK', 3, 4]) || startsWith(b, ['PK', 5, 6]), 'application/zip'],
  [(b) => startsWith(b, [0x1f, 0x8b]), 'application/gzip'],
  [(b) => startsWith(b, ['7z', 0xbc, 0xaf, 0x27, 0x1c]), 'application/x-7z-compressed'],
  [(b) => startsWith(b, ['Rar!', 0x1a, 0x07]), 'application/vnd.rar'],
  [(b) => startsWith(b, ['!<arch>\ndebian']), 'application/x-debian-package'],
  [(b) => startsWith(b, ['%!PS']), 'application/postscript'],
  [(b) => startsWith(b, ['{\\rtf']), 'application/rtf'],
  [(b) => startsWith(b, [0, 'asm']), 'application/wasm'],
  [(b) => startsWith(b, ['wOFF']), 'font/woff'],
  [(b) => startsWith(b, ['wOF2']), 'font/woff2'],
];

function textType(b: Uint8Array): string | undefined {
  if (b.includes(0)) return undefined;
  let text: string;
  try {
    // Streaming, so that a sequence cut at the end of the sniffed bytes is not an error.
    text = new TextDecoder('utf-8', { fatal: true }).decode(b, { stream: true });
  } catch {
    return undefined;
  }
  // Other control characters than tab, line feed, form feed and carriage return mean binary data.
  if (/[\u0001-\u0008\u000b\u000e-\u001f\u007f]/.test(text)) return undefined;
  const head = text.replace(/^\uFEFF/, '').trimStart().slice(0, 512).toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  if (head.startsWith('<!doctype html') || head.startsWith('<html')) return 'text/html';
  if (head.startsWith('<?xml')) return 'application/xml';
  if (head.startsWith('{') || head.startsWith('[')) {
    try {
      JSON.parse(text);
      return 'application/json';
    } catch {
      // plain text that happens to start with a bracket
    }
  }
  return 'text/plain';
}

/** The MIME type of content from its leading bytes, or undefined when it is not recognised. */
export function sniffMimeType(bytes: Uint8Array): string | undefined {
  for (const [test, type] of MAGIC) if (test(bytes)) return type;
  return textType(bytes);
}

// The usual ending per type; where a type has several, the preferred one.
const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/gzip': 'gz',
  'application/x-7z-compressed': '7z',
  'application/vnd.rar': 'rar',
  'application/json': 'json',
  'application/postscript': 'ps',
  'application/rtf': 'rtf',
  'application/wasm': 'wasm',
  'application/msword': 'doc',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/x-debian-package': 'deb',
  'application/xhtml+xml': 'xhtml',
  'application/xml': 'xml',
  'audio/x-aiff': 'aif',
  'audio/midi': 'mid',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/flac': 'flac',
  'audio/wav': 'wav',
  'font/woff': 'woff',
  'font/woff2': 'woff2',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/x-icon': 'ico',
  'image/heic': 'heic',
  'image/avif': 'avif',
  'image/tiff': 'tif',
  'image/svg+xml': 'svg',
  'model/vrml': 'vrml',
  'text/calendar': 'ics',
  'text/html': 'html',
  'text/javascript': 'js',
  'text/markdown': 'md',
  'text/plain': 'txt',
  'text/sgml': 'sgml',
  'text/x-asm': 'asm',
  'text/x-c': 'c',
  'text/x-pascal': 'pas',
  'video/mp4': 'mp4',
  'video/mpeg': 'mpg',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/webm': 'webm',
  'video/x-msvideo': 'avi',
};

export function extensionForMimeType(type: string): string | undefined {
  return EXTENSIONS[type];
}
