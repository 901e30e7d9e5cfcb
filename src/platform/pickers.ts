// Phones: the system's image library returns the image's Base64 itself; a PDF comes from the
// system's document picker as a copy in the app's cache, read whole with expo-file-system and then
// deleted, so no file stays behind. The web twin gets browser `File`s instead, checks their size
// and reads them itself with a FileReader. Both take their options, results and size bound from
// pickers.shared and hand the same ones on, so that screens import one picker module.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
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

/**
 * Lets the user pick one image from the library, compressed at quality 0.7. Resolves with it as
 * ".jpg" named "image.jpg" whatever its format; with nothing when the picker is cancelled, brings
 * no Base64 data or fails. Never rejects.
 */
export async function pickImage(): Promise<PickResult> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      ...IMAGE_PICKER_OPTIONS,
      base64: true,
    });
    const base64 = result.canceled ? undefined : result.assets?.[0]?.base64;
    if (typeof base64 !== 'string' || base64 === '') return NOTHING_PICKED;
    return pickedImage(base64);
  } catch {
    return NOTHING_PICKED;
  }
}

function deleteQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // a copy that cannot be deleted is left to the system's cache cleaning
  }
}

/**
 * Lets the user pick one PDF. Resolves with its bytes as Base64 (empty for an empty file) and the
 * name the picker reports; with `tooLarge` for a file over 20 MB, which is not read; with nothing
 * when the picker is cancelled, brings no document, or the pick or the read fails. Never rejects.
 */
export async function pickDocument(): Promise<PickResult> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ ...PDF_PICKER_OPTIONS });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return NOTHING_PICKED;
    const file = new File(asset.uri);
    try {
      const bytes = file.size;
      if (bytes > MAX_ATTACHMENT_BYTES) return { kind: 'tooLarge', bytes };
      const base64 = await file.base64();
      return pickedPdf(base64, asset.name);
    } finally {
      deleteQuietly(file);
    }
  } catch {
    return NOTHING_PICKED;
  }
}
