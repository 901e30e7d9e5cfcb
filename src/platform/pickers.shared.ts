// What the two picker twins share: the pickers' options, the shape of a picked file, the outcome
// of a pick, and the size bound that both apply (the web twin before it reads a file, the screen
// after every pick). Screens import all of it through the twins, never from here.
import type { DocumentPickerOptions } from 'expo-document-picker';
import type { ImagePickerOptions } from 'expo-image-picker';

import { FILE_TOO_LARGE_TITLE, fileTooLargeMessage } from '@/texts/alerts';

/** The one file an analysis may carry: its bytes as Base64 text, its extension, its shown name. */
export type Attachment = {
  base64: string;
  ext: '.jpg' | '.pdf';
  name: string;
};

/**
 * How a pick ended: a file; a file refused for its size before it was read (`bytes` its size); or
 * nothing, for a cancelled picker, an image without data, or a pick or read that failed.
 */
export type PickResult =
  | { kind: 'picked'; attachment: Attachment }
  | { kind: 'tooLarge'; bytes: number }
  | { kind: 'none' };

/** A pick that brought nothing. */
export const NOTHING_PICKED: PickResult = Object.freeze({ kind: 'none' });

/**
 * The image library's options on both platforms: images only, compressed at quality 0.7. Each
 * twin adds whether the library itself hands over the Base64 text.
 */
export const IMAGE_PICKER_OPTIONS = Object.freeze<
  Pick<ImagePickerOptions, 'mediaTypes' | 'quality'>
>({ mediaTypes: ['images'], quality: 0.7 });

/** The document picker's options on both platforms: one PDF, copied where the app may read it. */
export const PDF_PICKER_OPTIONS = Object.freeze<
  Pick<DocumentPickerOptions, 'type' | 'copyToCacheDirectory'>
>({ type: 'application/pdf', copyToCacheDirectory: true });

/** A picked image: sent as ".jpg" and called "image.jpg", whatever its format. */
export function pickedImage(base64: string): PickResult {
  return { kind: 'picked', attachment: { base64, ext: '.jpg', name: 'image.jpg' } };
}

/** A picked PDF with the name the picker reports. */
export function pickedPdf(base64: string, name: string): PickResult {
  return { kind: 'picked', attachment: { base64, ext: '.pdf', name } };
}

const MEBIBYTE = 1024 * 1024;

/** The largest file that may be attached, in bytes (20 MB). */
export const MAX_ATTACHMENT_BYTES = 20 * MEBIBYTE;

/** The Base64 length of a file of `MAX_ATTACHMENT_BYTES`: every longer text is refused. */
export const MAX_ATTACHMENT_BASE64_LENGTH = Math.ceil(MAX_ATTACHMENT_BYTES / 3) * 4;

/** What the screen does with a pick: hold the file, refuse it with an alert, or change nothing. */
export type PickVerdict =
  | { kind: 'attach'; attachment: Attachment }
  | { kind: 'refuse'; title: string; message: string }
  | { kind: 'ignore' };

// Rounded up, so that a refused file never reads as "20.0 MB".
function megabytes(bytes: number): string {
  return (Math.ceil((bytes * 10) / MEBIBYTE) / 10).toFixed(1);
}

function refuse(bytes: number): PickVerdict {
  return {
    kind: 'refuse',
    title: FILE_TOO_LARGE_TITLE,
    message: fileTooLargeMessage(megabytes(bytes)),
  };
}

/**
 * Judges a pick against the 20 MB bound: a picked file whose Base64 text is longer than
 * `MAX_ATTACHMENT_BASE64_LENGTH`, or a file the picker already refused, gives the "File Too Large"
 * alert with its size in MB (one decimal, rounded up; a Base64 text counts as length × 3/4 bytes);
 * any other picked file is attached, even with empty Base64 text; nothing picked is ignored.
 */
export function judgePick(result: PickResult): PickVerdict {
  switch (result.kind) {
    case 'picked': {
      const { length } = result.attachment.base64;
      if (length > MAX_ATTACHMENT_BASE64_LENGTH) return refuse((length * 3) / 4);
      return { kind: 'attach', attachment: result.attachment };
    }
    case 'tooLarge':
      return refuse(result.bytes);
    default:
      return { kind: 'ignore' };
  }
}
