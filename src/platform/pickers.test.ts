/*
 * Runs the phone pickers against mocked Expo modules. A test sets the reply of the image library
 * or the document picker, and for a PDF may also shape the cache copy through `mockNextFile`; it
 * then calls the picker and checks the result. Every fake file that gets constructed is recorded
 * in `mockFiles`, so that a test can see whether the copy was read and deleted. This shared state
 * is reset before each test, so replies and file settings have to be made inside the test itself.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { pickDocument, pickImage } from './pickers';
import { MAX_ATTACHMENT_BYTES } from './pickers.shared';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// A cache copy as expo-file-system shows it: its size, its Base64 text, and whether it was deleted.
type FakeFile = { uri: string; size: number; base64: jest.Mock; delete: jest.Mock };
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names begin with "mock", so the prefix has to stay. The array is read when a `File` is
 * constructed, not when the factory runs, and by then it exists.
 */
const mockFiles: FakeFile[] = [];
let mockNextFile: Partial<Omit<FakeFile, 'uri'>> = {};
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => {
    // The overrides are spread last, so a test changes just the members it names: `{ size: 0 }`
    // would still leave a readable, deletable file. Returning an object from the mocked
    // constructor makes `new File(uri)` yield this very object.
    const file = {
      uri,
      size: 4,
      base64: jest.fn(async () => 'JVBERi0='),
      delete: jest.fn(),
      ...mockNextFile,
    };
    mockFiles.push(file);
    return file;
  }),
}));

const launchImageLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

type ImageReply = Awaited<ReturnType<typeof ImagePicker.launchImageLibraryAsync>>;
type DocumentReply = Awaited<ReturnType<typeof DocumentPicker.getDocumentAsync>>;

const image = (asset: Partial<ImagePicker.ImagePickerAsset>): ImageReply => ({
  canceled: false,
  assets: [{ uri: 'file:///photo.heic', width: 1, height: 1, ...asset }],
});

/**
 * The cache path stays the same whatever `name` is, so a test that passes another name shows that
 * the result takes it from the picker's reply and not from the path.
 */
const document = (name = 'report.pdf'): DocumentReply => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/DocumentPicker/report.pdf', name, lastModified: 0 }],
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the fake `File` goes on working. A
  // resolved or rejected reply also survives, which is why each test sets its own.
  jest.clearAllMocks();
  // Emptied in place, because the fake `File` constructor pushes into this same array.
  mockFiles.length = 0;
  mockNextFile = {};
});

describe('pickImage on phones', () => {
  it('asks the library for one image as Base64 at quality 0.7', async () => {
    launchImageLibrary.mockResolvedValue(image({ base64: '/9j/4AAQ' }));
    await pickImage();
    expect(launchImageLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      base64: true,
      quality: 0.7,
    });
  });

  // The second asset and the PNG file name are there to be ignored: the result must hold the text
  // "first" under the fixed name.
  it('takes the first image as "image.jpg" whatever it was', async () => {
    launchImageLibrary.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///a.png', width: 1, height: 1, base64: 'first', fileName: 'a.png' },
        { uri: 'file:///b.png', width: 1, height: 1, base64: 'second' },
      ],
    });
    await expect(pickImage()).resolves.toEqual({
      kind: 'picked',
      attachment: { base64: 'first', ext: '.jpg', name: 'image.jpg' },
    });
  });

  // The table is built while the tests are being collected, so each row holds a function that sets
  // the reply later, once `beforeEach` has run.
  it.each<[string, () => void]>([
    ['cancelled', () => launchImageLibrary.mockResolvedValue({ canceled: true, assets: null })],
    ['without assets', () => launchImageLibrary.mockResolvedValue({ canceled: false, assets: [] })],
    ['without Base64', () => launchImageLibrary.mockResolvedValue(image({}))],
    ['with null Base64', () => launchImageLibrary.mockResolvedValue(image({ base64: null }))],
    ['with empty Base64', () => launchImageLibrary.mockResolvedValue(image({ base64: '' }))],
    ['failing', () => launchImageLibrary.mockRejectedValue(new Error('no permission'))],
  ])('gives nothing when the library comes back %s', async (_name, arrange) => {
    arrange();
    await expect(pickImage()).resolves.toEqual({ kind: 'none' });
  });
});

describe('pickDocument on phones', () => {
  it('asks for one PDF copied to the cache, reads the copy and deletes it', async () => {
    getDocument.mockResolvedValue(document('Q3 report.pdf'));
    await expect(pickDocument()).resolves.toEqual({
      kind: 'picked',
      attachment: { base64: 'JVBERi0=', ext: '.pdf', name: 'Q3 report.pdf' },
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: 'application/pdf',
      copyToCacheDirectory: true,
    });
    expect(mockFiles).toHaveLength(1);
    expect(mockFiles[0].uri).toBe('file:///cache/DocumentPicker/report.pdf');
    expect(mockFiles[0].base64).toHaveBeenCalledTimes(1);
    expect(mockFiles[0].delete).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty PDF, with empty Base64 text', async () => {
    getDocument.mockResolvedValue(document('empty.pdf'));
    // Unlike an image, a PDF with empty text still counts as picked, so the empty string must not
    // be taken for a failed read.
    mockNextFile = { size: 0, base64: jest.fn(async () => '') };
    await expect(pickDocument()).resolves.toEqual({
      kind: 'picked',
      attachment: { base64: '', ext: '.pdf', name: 'empty.pdf' },
    });
  });

  it('refuses a copy over 20 MB without reading it, and deletes it', async () => {
    getDocument.mockResolvedValue(document());
    // One byte over the bound is the smallest size refused. The fake's `base64` would still
    // succeed, so the check below that it was not called is what shows the early return.
    mockNextFile = { size: MAX_ATTACHMENT_BYTES + 1 };
    await expect(pickDocument()).resolves.toEqual({
      kind: 'tooLarge',
      bytes: MAX_ATTACHMENT_BYTES + 1,
    });
    expect(mockFiles[0].base64).not.toHaveBeenCalled();
    // The deletion sits in a `finally` block, so it also happens on the path that returns before
    // reading.
    expect(mockFiles[0].delete).toHaveBeenCalledTimes(1);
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
    ['the picker fails', () => getDocument.mockRejectedValue(new Error('busy'))],
    [
      'the read fails',
      () => {
        getDocument.mockResolvedValue(document());
        // The rejection is created when `base64` is called; a promise rejected during setup could
        // be reported as unhandled before the picker awaits it.
        mockNextFile = { base64: jest.fn(async () => Promise.reject(new Error('gone'))) };
      },
    ],
  ])('gives nothing when %s', async (_name, arrange) => {
    arrange();
    await expect(pickDocument()).resolves.toEqual({ kind: 'none' });
  });

  it('still gives the file when its copy cannot be deleted', async () => {
    getDocument.mockResolvedValue(document());
    mockNextFile = {
      delete: jest.fn(() => {
        // An error thrown in the `finally` block would replace the picked result and end as
        // "nothing", were it not caught around the deletion.
        throw new Error('read-only');
      }),
    };
    await expect(pickDocument()).resolves.toMatchObject({ kind: 'picked' });
  });
});
