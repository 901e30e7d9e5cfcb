/*
 * Runs the web pickers against mocked Expo modules and a fake FileReader. The mocked picker hands
 * over a browser `File`; the code under test releases its blob URL, checks its size, and has the
 * fake reader turn it into a data URL whose payload becomes the Base64 text. Static fields on the
 * fake choose how a read ends and count the reads, since the reader is constructed inside the code
 * under test and no test ever holds it. Both fields are reset before each test.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { MAX_ATTACHMENT_BYTES } from './pickers.shared';
import { pickDocument, pickImage } from './pickers.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const launchImageLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

type ReaderMode = 'read' | 'bareDataUrl' | 'error' | 'abort';

/** A browser FileReader over Node's Blob: reads data URLs, or fails as told. */
class FakeFileReader {
  static mode: ReaderMode = 'read';
  static reads = 0;
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  readAsDataURL(blob: Blob): void {
    // Counted at the call, before the outcome is known, so a count of 0 proves that no read was
    // even started.
    FakeFileReader.reads += 1;
    // The handlers fire after the Blob's promise settles, never during this call, as with a real
    // reader that works asynchronously.
    void blob.arrayBuffer().then((buffer) => {
      switch (FakeFileReader.mode) {
        case 'read':
          // For an empty PDF this gives "data:application/pdf;base64,", where nothing follows the
          // comma and the text comes out as "".
          this.result = `data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`;
          return this.onload?.();
        case 'bareDataUrl':
          // There is no comma here, so the code cannot slice off a payload and has to fall back to
          // "".
          this.result = 'data:';
          return this.onload?.();
        case 'error':
          this.error = new Error('NotReadableError');
          return this.onerror?.();
        case 'abort':
          return this.onabort?.();
      }
    });
  }
}

/**
 * The stub keeps made-up addresses such as "blob:app/1" from reaching the real URL store.
 * `clearAllMocks` clears its calls and leaves the stub in place.
 */
const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

beforeAll(() => {
  // Installing the fake after the imports is early enough, because the code looks up the global
  // `FileReader` when it starts a read, not when its module loads.
  Object.assign(globalThis, { FileReader: FakeFileReader });
});

beforeEach(() => {
  jest.clearAllMocks();
  FakeFileReader.mode = 'read';
  FakeFileReader.reads = 0;
});

const PDF_BYTES = '%PDF-1.4\n%%EOF\n';
const PDF_BASE64 = Buffer.from(PDF_BYTES).toString('base64');
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

/** A browser File that claims `size` bytes without holding them. */
function hugeFile(name: string, size: number): File {
  const file = new File(['x'], name);
  // An own property hides the `size` getter of the prototype. The content stays one byte long, so
  // a 1 GB file can be tested without allocating it, and a read of it would still succeed.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Passing `undefined` gives an asset that has an address but no `File`, which the picker must
 * treat as nothing picked.
 */
function imageReply(file: File | undefined, uri = 'blob:app/1') {
  launchImageLibrary.mockResolvedValue({
    canceled: false,
    assets: [{ uri, width: 1, height: 1, file }],
  });
}

function documentReply(file: File | undefined, uri = 'blob:app/2') {
  getDocument.mockResolvedValue({
    canceled: false,
    assets: [{ uri, name: file?.name ?? 'x.pdf', lastModified: 0, file }],
  });
}

describe('pickImage on the web', () => {
  it('picks without Base64, reads the file itself and calls it "image.jpg"', async () => {
    // Both the PNG name and the PNG type are dropped: the bytes are passed on unchanged, but
    // labelled ".jpg" and "image.jpg".
    imageReply(new File([JPEG_BYTES], 'holiday.png', { type: 'image/png' }));
    await expect(pickImage()).resolves.toEqual({
      kind: 'picked',
      attachment: {
        base64: Buffer.from(JPEG_BYTES).toString('base64'),
        ext: '.jpg',
        name: 'image.jpg',
      },
    });
    expect(launchImageLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      base64: false,
      quality: 0.7,
    });
    expect(revoke).toHaveBeenCalledWith('blob:app/1');
  });

  it('refuses an image over 20 MB before reading it', async () => {
    imageReply(hugeFile('big.jpg', 1024 * 1024 * 1024));
    await expect(pickImage()).resolves.toEqual({ kind: 'tooLarge', bytes: 1024 * 1024 * 1024 });
    expect(FakeFileReader.reads).toBe(0);
  });

  it.each<[string, () => void]>([
    [
      'the picker is cancelled',
      () => launchImageLibrary.mockResolvedValue({ canceled: true, assets: null }),
    ],
    ['no file comes back', () => imageReply(undefined)],
    ['the image is empty', () => imageReply(new File([], 'empty.jpg', { type: 'image/jpeg' }))],
    [
      'the picker fails',
      () => launchImageLibrary.mockRejectedValue(new Error('Unsupported file type')),
    ],
    [
      'the read fails',
      () => {
        imageReply(new File([JPEG_BYTES], 'a.jpg'));
        FakeFileReader.mode = 'error';
      },
    ],
  ])('gives nothing when %s', async (_name, arrange) => {
    arrange();
    await expect(pickImage()).resolves.toEqual({ kind: 'none' });
  });
});

describe('pickDocument on the web', () => {
  it('asks for one PDF unread, then reads it and keeps its name', async () => {
    documentReply(new File([PDF_BYTES], 'Q3 report.pdf', { type: 'application/pdf' }));
    await expect(pickDocument()).resolves.toEqual({
      kind: 'picked',
      attachment: { base64: PDF_BASE64, ext: '.pdf', name: 'Q3 report.pdf' },
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: 'application/pdf',
      copyToCacheDirectory: true,
      base64: false,
    });
    expect(revoke).toHaveBeenCalledWith('blob:app/2');
  });

  // The two rows reach the empty text by different ways: slicing after the final comma, and
  // finding no comma at all.
  it.each<[string, ReaderMode]>([
    ['a data URL with an empty payload', 'read'],
    ['a bare "data:"', 'bareDataUrl'],
  ])('keeps an empty PDF read as %s, with empty Base64 text', async (_name, mode) => {
    FakeFileReader.mode = mode;
    documentReply(new File([], 'empty.pdf', { type: 'application/pdf' }));
    await expect(pickDocument()).resolves.toEqual({
      kind: 'picked',
      attachment: { base64: '', ext: '.pdf', name: 'empty.pdf' },
    });
  });

  // The bound is inclusive: 20,971,520 bytes are read and attached, and one byte more is refused
  // unread.
  it.each([
    [MAX_ATTACHMENT_BYTES, 'picked'],
    [MAX_ATTACHMENT_BYTES + 1, 'tooLarge'],
  ])('a PDF of %i bytes is %s', async (size, kind) => {
    documentReply(hugeFile('big.pdf', size));
    // Just the `kind` is compared, because the faked size does not match the one byte that is
    // actually read.
    await expect(pickDocument()).resolves.toMatchObject({ kind });
    expect(FakeFileReader.reads).toBe(kind === 'picked' ? 1 : 0);
  });

  it.each<[string, () => void]>([
    [
      'the picker is cancelled',
      () => getDocument.mockResolvedValue({ canceled: true, assets: null }),
    ],
    [
      'no document comes back',
      () => getDocument.mockResolvedValue({ canceled: false, assets: [] }),
    ],
    ['the picker fails', () => getDocument.mockRejectedValue(new Error('blocked'))],
    [
      'the read fails',
      () => {
        documentReply(new File([PDF_BYTES], 'a.pdf'));
        FakeFileReader.mode = 'error';
      },
    ],
    [
      'the read is aborted',
      () => {
        documentReply(new File([PDF_BYTES], 'a.pdf'));
        // An abort calls neither `onload` nor `onerror`, so without an `onabort` handler the pick
        // would stay pending for ever.
        FakeFileReader.mode = 'abort';
      },
    ],
  ])('gives nothing when %s', async (_name, arrange) => {
    arrange();
    await expect(pickDocument()).resolves.toEqual({ kind: 'none' });
  });
});
