// Web: both pickers hand over the browser's `File` unread, so its size is checked before a single
// byte is read (a 1 GB file never reaches memory), then a FileReader gives its Base64 text. The
// phone twin gets an image's Base64 from the library itself and reads a PDF from the cache copy
// the document picker makes. Both take their options, results and size bound from pickers.shared
// and hand the same ones on, so that screens import one picker module.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import {
  IMAGE_PICKER_OPTIONS,
  MAX_ATTACHMENT_BYTES,
  NOTHING_PICKED,
  PDF_PICKER_OPTIONS,
  pickedImage,
  pickedPdf,
  type PickResult,
} from './pickers.shared';

export {
  judgePick,
  MAX_ATTACHMENT_BASE64_LENGTH,
  MAX_ATTACHMENT_BYTES,
  NOTHING_PICKED,
} from './pickers.shared';
export type { Attachment, PickResult, PickVerdict } from './pickers.shared';

/** The file's bytes as Base64 text; "" for an empty file. Rejects when the read fails. */
function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = reader.result;
      if (typeof url !== 'string') {
        reject(new Error('the file was not read as a data URL'));
        return;
      }
      // "data:<type>;base64,<data>"; some browsers write an empty file as a bare "data:".
      const comma = url.indexOf(',');
      resolve(comma === -1 ? '' : url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.onabort = () => reject(new Error('reading the file was aborted'));
    reader.readAsDataURL(file);
  });
}

// The pickers make a blob: URL for every file; it would keep the file alive until the page closes.
function release(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}

async function attach(
  file: File | undefined,
  describe: (base64: string, file: File) => PickResult,
): Promise<PickResult> {
  if (!file) return NOTHING_PICKED;
  if (file.size > MAX_ATTACHMENT_BYTES) return { kind: 'tooLarge', bytes: file.size };
  return describe(await readBase64(file), file);
}

/**
 * Lets the user pick one image file. Resolves with it as ".jpg" named "image.jpg" whatever its
 * format; with `tooLarge` for a file over 20 MB, which is not read; with nothing when the picker
 * is cancelled, the file is empty, or the pick or the read fails. Never rejects.
 */
export async function pickImage(): Promise<PickResult> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      ...IMAGE_PICKER_OPTIONS,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    release(asset?.uri);
    return await attach(asset?.file, (base64) =>
      base64 === '' ? NOTHING_PICKED : pickedImage(base64),
    );
  } catch {
    return NOTHING_PICKED;
  }
}

/**
 * Lets the user pick one PDF file. Resolves with its bytes as Base64 (empty for an empty file)
 * and the file's name; with `tooLarge` for a file over 20 MB, which is not read; with nothing
 * when the picker is cancelled or the pick or the read fails. Never rejects.
 */
export async function pickDocument(): Promise<PickResult> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      ...PDF_PICKER_OPTIONS,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    release(asset?.uri);
    return await attach(asset?.file, (base64, file) => pickedPdf(base64, file.name));
  } catch {
    return NOTHING_PICKED;
  }
}
