// Checks an attached file (Base64 text and extension) and describes it for the report.
import { createHash } from 'node:crypto';

/** What the report says about an accepted attachment. */
export type AttachmentInfo = {
  readonly kind: ImageKind | 'pdf';
  readonly bytes: number;
  readonly sha256: string;
  /** PDF only: the page objects found; 0 when they sit in compressed streams. */
  readonly pages?: number;
  /** JPEG only: the frame size, when a frame header is found. */
  readonly width?: number;
  readonly height?: number;
};

type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp';

/** Names of the image formats, for the report. */
export const IMAGE_NAMES: Readonly<Record<ImageKind, string>> = {
  jpeg: 'JPEG image',
  png: 'PNG image',
  gif: 'GIF image',
  webp: 'WebP image',
};

// The app labels every picked image ".jpg", whatever the picker delivered: phones compress to
// JPEG, but a browser hands over the file as it is. So ".jpg" means "an image".
function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('\x89PNG\r\n\x1a\n')) return 'png';
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

export type AttachmentResult =
  | { readonly ok: true; readonly info: AttachmentInfo }
  | { readonly ok: false; readonly error: string };

const KB = 1024;
const MB = 1024 * 1024;

// Standard alphabet, padding only at the end, nothing else: no white space, no URL-safe letters.
// A plain character-class loop, so that tens of megabytes do not strain the regex engine.
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;

/** A size for people: bytes below 1 KB, then KB or MB with one decimal (binary units). */
export function formatSize(bytes: number): string {
  if (bytes < KB) return bytes === 1 ? '1 byte' : `${bytes} bytes`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** A limit for people: like `formatSize`, without a trailing ".0". */
export function formatLimit(bytes: number): string {
  return formatSize(bytes).replace(/\.0 /, ' ');
}

function tooLarge(bytes: number, limit: number): string {
  const size = formatSize(bytes);
  // Rounding can make a file just over the limit read as the limit itself.
  if (size.replace(/\.0 /, ' ') === formatLimit(limit)) {
    return `the file is ${bytes} bytes; the limit is ${limit} bytes`;
  }
  return `the file is ${size}; the limit is ${formatLimit(limit)}`;
}

// The bytes that JavaScript's \s matches in Latin-1 text.
const PDF_SPACE = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0]);
// What may follow a name, "/Page" here, and end it.
const NAME_END = new Set([...PDF_SPACE, ...Buffer.from('/<>[]()%{}', 'latin1')]);
const TYPE = Buffer.from('/Type', 'latin1');
const PAGE = Buffer.from('/Page', 'latin1');

/**
 * Counts page objects in a PDF: "/Type /Page" (any white space, or none, between the two names)
 * where the name ends there, so "/Type /Pages" is not counted. A plain scan of the bytes, without
 * parsing and without a copy of the file as text.
 */
export function countPdfPages(bytes: Buffer): number {
  let pages = 0;
  for (let at = bytes.indexOf(TYPE); at >= 0; at = bytes.indexOf(TYPE, at)) {
    at += TYPE.length;
    let name = at;
    while (name < bytes.length && PDF_SPACE.has(bytes[name])) name += 1;
    const end = name + PAGE.length;
    if (end > bytes.length || !bytes.subarray(name, end).equals(PAGE)) continue;
    if (end === bytes.length || NAME_END.has(bytes[end])) {
      pages += 1;
      at = end;
    }
  }
  return pages;
}

/** The width and height from a JPEG's first frame header, when it has one. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let offset = 2;
  // Each step moves past one marker segment, so the loop ends within the buffer.
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    if (marker === 0xda || length < 2) return undefined;
    offset += 2 + length;
  }
  return undefined;
}

/**
 * Checks an attachment: the extension (".jpg" or ".pdf"), that the Base64 text is not empty and
 * is well-formed, that the decoded file is at most `maxBytes`, and that its first bytes match the
 * extension (".jpg" stands for any JPEG, PNG, GIF or WebP image). Describes the file when all holds, else says what is wrong.
 */
export function inspectAttachment(b64: string, ext: string, maxBytes: number): AttachmentResult {
  if (ext !== '.jpg' && ext !== '.pdf') {
    return { ok: false, error: `file_ext must be ".jpg" or ".pdf", got ${JSON.stringify(ext)}` };
  }
  if (b64 === '') return { ok: false, error: 'the attachment is empty' };
  if (b64.length % 4 !== 0 || !BASE64_CHARS.test(b64))
    return { ok: false, error: 'file_b64 is not valid Base64' };

  const padding = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  const size = (b64.length / 4) * 3 - padding;
  if (size > maxBytes) return { ok: false, error: tooLarge(size, maxBytes) };

  // Non-zero bits in the last character's unused part decode but are not canonical Base64; only
  // the last group can hold such bits, so only it is encoded again.
  const last = b64.slice(-4);
  if (Buffer.from(last, 'base64').toString('base64') !== last) {
    return { ok: false, error: 'file_b64 is not valid Base64' };
  }
  const bytes = Buffer.from(b64, 'base64');
  const sha256 = createHash('sha256').update(bytes).digest('hex');

  if (ext === '.jpg') {
    const kind = imageKind(bytes);
    if (kind === null) return { ok: false, error: 'the attachment is not an image' };
    const size = kind === 'jpeg' ? jpegSize(bytes) : undefined;
    return { ok: true, info: { kind, bytes: bytes.length, sha256, ...size } };
  }
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') {
    return { ok: false, error: 'the attachment is not a PDF document' };
  }
  return {
    ok: true,
    info: { kind: 'pdf', bytes: bytes.length, sha256, pages: countPdfPages(bytes) },
  };
}
