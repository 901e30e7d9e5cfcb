/*
 * Checks the size bound and the verdicts of `judgePick` as plain functions, with no picker or mock
 * involved. The picks are built by hand, as Base64 text or as a bare byte count, and what comes
 * back is compared whole, down to the wording of the alert.
 */
import {
  judgePick,
  MAX_ATTACHMENT_BASE64_LENGTH,
  MAX_ATTACHMENT_BYTES,
  type Attachment,
  type PickResult,
} from './pickers.shared';

const MB = 1024 * 1024;

const pdf = (base64: string): Attachment => ({ base64, ext: '.pdf', name: 'a.pdf' });
const pickedPdf = (base64: string): PickResult => ({ kind: 'picked', attachment: pdf(base64) });

describe('the 20 MB bound', () => {
  it('is the Base64 length of a 20 MB file', () => {
    expect(MAX_ATTACHMENT_BYTES).toBe(20 * MB);
    // Node's own encoder supplies the expected length: 20,971,520 bytes make 6,990,507 blocks of
    // four characters, the last one padded, which is 27,962,028.
    expect(MAX_ATTACHMENT_BASE64_LENGTH).toBe(
      Buffer.from(new Uint8Array(MAX_ATTACHMENT_BYTES)).toString('base64').length,
    );
  });
});

describe('judgePick', () => {
  it.each([
    ['an ordinary PDF', 'JVBERi0xLjQ='],
    ['an empty PDF', ''],
    ['a file of exactly 20 MB', 'A'.repeat(MAX_ATTACHMENT_BASE64_LENGTH)],
  ])('attaches %s', (_name, base64) => {
    expect(judgePick(pickedPdf(base64))).toEqual({ kind: 'attach', attachment: pdf(base64) });
  });

  // One block over the bound counts as 27,962,032 × 3/4 = 20,971,524 bytes, which rounds up to
  // 20.1. Likewise 25.04 MB becomes 25.1, while exactly 21 MB stays 21.0.
  it.each<[string, PickResult, string]>([
    [
      'a Base64 text one block over',
      pickedPdf('A'.repeat(MAX_ATTACHMENT_BASE64_LENGTH + 4)),
      '20.1',
    ],
    [
      'a file the picker refused at 20 MB and a byte',
      { kind: 'tooLarge', bytes: 20 * MB + 1 },
      '20.1',
    ],
    ['a 21 MB file', { kind: 'tooLarge', bytes: 21 * MB }, '21.0'],
    ['a 1 GB file', { kind: 'tooLarge', bytes: 1024 * MB }, '1024.0'],
    ['a 25.04 MB Base64 text', pickedPdf('A'.repeat(Math.ceil((25.04 * MB) / 3) * 4)), '25.1'],
  ])('refuses %s', (_name, result, size) => {
    expect(judgePick(result)).toEqual({
      kind: 'refuse',
      title: 'File Too Large',
      message: `The file is ${size} MB; files up to 20 MB can be attached.`,
    });
  });

  it('ignores a pick that brought nothing', () => {
    expect(judgePick({ kind: 'none' })).toEqual({ kind: 'ignore' });
  });
});
