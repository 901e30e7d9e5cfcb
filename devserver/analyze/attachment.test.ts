/*
 * Exercises the attachment checks with small fixtures and hand-built bytes, comparing refusals
 * whole so that their wording is pinned too. Most cases go through `inspectAttachment`, which
 * starts with the extension and ends with the leading bytes, so an input must pass the earlier
 * checks to reach the one it targets. The page, frame and size helpers are then called directly
 * for their edge cases.
 */
import { countPdfPages, formatSize, inspectAttachment, jpegSize } from './attachment';
import { JPEG_BYTES, PDF_TWO_PAGES } from '../testing/files';

const MB = 1024 * 1024;
const b64 = (bytes: Buffer): string => bytes.toString('base64');

/** Well-formed Base64 text of a file of `size` zero bytes. */
function base64OfSize(size: number): string {
  // Three zero bytes encode as "AAAA"; a remainder of one or two adds a padded group. For 2000
  // bytes that is 666 full groups and "AAA=", 2668 characters, which the size formula turns back
  // into 2001 - 1 = 2000.
  return 'A'.repeat(Math.floor(size / 3) * 4) + ['', 'AA==', 'AAA='][size % 3];
}

describe('inspectAttachment', () => {
  it('describes a JPEG with its size and frame', () => {
    expect(inspectAttachment(b64(JPEG_BYTES), '.jpg', MB)).toEqual({
      ok: true,
      info: expect.objectContaining({
        kind: 'jpeg',
        bytes: JPEG_BYTES.length,
        width: 64,
        height: 32,
      }),
    });
  });

  // Browsers hand over the picked image as it is, while the app labels every image ".jpg".
  it.each([
    ['png', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
  ])('takes a %s image sent as ".jpg"', (kind, bytes) => {
    // Only the first 12 bytes decide the kind, so a bare header is enough here.
    expect(inspectAttachment(b64(bytes), '.jpg', MB)).toEqual({
      ok: true,
      info: expect.objectContaining({ kind, bytes: bytes.length }),
    });
  });

  it('counts the pages of a PDF', () => {
    expect(inspectAttachment(b64(PDF_TWO_PAGES), '.pdf', MB)).toEqual({
      ok: true,
      info: expect.objectContaining({ kind: 'pdf', bytes: PDF_TWO_PAGES.length, pages: 2 }),
    });
  });

  // "JVBERi1=" passes the length and alphabet checks and fails only when its last group is encoded
  // again: "Ri1=" comes back as "Ri0=", because the two unused bits of "1" are not zero.
  const rejected: [label: string, data: string, ext: string, error: string][] = [
    [
      'an unknown extension',
      b64(JPEG_BYTES),
      '.png',
      'file_ext must be ".jpg" or ".pdf", got ".png"',
    ],
    [
      'an extension without its dot',
      b64(JPEG_BYTES),
      'jpg',
      'file_ext must be ".jpg" or ".pdf", got "jpg"',
    ],
    ['an empty file', '', '.pdf', 'the attachment is empty'],
    [
      'a data URL',
      `data:image/jpeg;base64,${b64(JPEG_BYTES)}`,
      '.jpg',
      'file_b64 is not valid Base64',
    ],
    [
      'line breaks',
      `${b64(JPEG_BYTES).slice(0, 8)}\n${b64(JPEG_BYTES).slice(8)}`,
      '.jpg',
      'file_b64 is not valid Base64',
    ],
    ['URL-safe letters', '_9j_', '.jpg', 'file_b64 is not valid Base64'],
    ['missing padding', 'JVBERi0', '.pdf', 'file_b64 is not valid Base64'],
    ['padding in the middle', 'JV==BERi', '.pdf', 'file_b64 is not valid Base64'],
    ['non-canonical trailing bits', 'JVBERi1=', '.pdf', 'file_b64 is not valid Base64'],
    ['a PDF sent as ".jpg"', b64(PDF_TWO_PAGES), '.jpg', 'the attachment is not an image'],
    ['a JPEG sent as ".pdf"', b64(JPEG_BYTES), '.pdf', 'the attachment is not a PDF document'],
  ];

  it.each(rejected)('refuses %s', (_label, data, ext, error) => {
    expect(inspectAttachment(data, ext, MB)).toEqual({ ok: false, error });
  });

  // 2000 / 1024 is 1.95, shown as "2.0 KB", while a limit below 1 KB stays in bytes.
  it.each([
    [31_666_995, 25 * MB, 'the file is 30.2 MB; the limit is 25 MB'],
    [2000, 1000, 'the file is 2.0 KB; the limit is 1000 bytes'],
    // One byte over reads like the limit when rounded, so both are given in bytes.
    [25 * MB + 3, 25 * MB, `the file is ${25 * MB + 3} bytes; the limit is ${25 * MB} bytes`],
  ])('refuses %i bytes over a limit of %i', (size, limit, error) => {
    // Size is judged from the Base64 length, before anything is decoded.
    expect(inspectAttachment(base64OfSize(size), '.pdf', limit)).toEqual({ ok: false, error });
  });

  it('takes a file of exactly the limit', () => {
    expect(inspectAttachment(b64(PDF_TWO_PAGES), '.pdf', PDF_TWO_PAGES.length).ok).toBe(true);
  });
});

describe('countPdfPages', () => {
  // A match counts only if the name ends right after "/Page", at a delimiter or at the end of the
  // buffer.
  it.each([
    ['/Type /Page and /Type/Page, not /Type /Pages', PDF_TWO_PAGES.toString('latin1'), 2],
    ['line breaks between the names', '<< /Type\n/Page >> << /Type /Page\r\n>>', 2],
    ['longer names that start with Page', '<< /Type /PageLabel >> << /Type /Pages >>', 0],
    ['a page object at the very end', '<< /Type /Page', 1],
    ['compressed objects', 'stream x\x9c\x01 endstream', 0],
  ])('%s', (_label, text, pages) => {
    expect(countPdfPages(Buffer.from(text, 'latin1'))).toBe(pages);
  });
});

describe('jpegSize', () => {
  it('gives up on a file without a frame header', () => {
    // Twelve bytes are the fewest that enter the loop (2 + 9 < 12). Marker 0xd9 is no frame, and
    // the length read after it is 0, below the minimum of 2, so the scan stops.
    expect(jpegSize(Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
  });
});

describe('formatSize', () => {
  it.each([
    [1, '1 byte'],
    [1023, '1023 bytes'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [MB, '1.0 MB'],
    [31_666_995, '30.2 MB'],
  ])('%i bytes is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
