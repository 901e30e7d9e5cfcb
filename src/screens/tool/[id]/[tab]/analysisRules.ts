// The analysis screen's rules that need no screen: which tools take files and what the upload
// section holds. The request a run sends is built in src/service/requests.ts.
import type { Attachment } from '@/platform/pickers';

const TOOLS_WITH_UPLOADS: ReadonlySet<string> = new Set(['debtclock', 'monetaryreset']);

/** Whether the analysis screen of `toolId` offers the upload section (on every tab). */
export function hasUploadSection(toolId: string): boolean {
  return TOOLS_WITH_UPLOADS.has(toolId);
}

/**
 * The upload section's state. A file is held while `name` is set; `base64` and `name` are null
 * otherwise, and `ext` keeps the last file's extension (".pdf" before any), which only ever
 * travels with Base64 text.
 */
export type HeldFile = {
  readonly base64: string | null;
  readonly ext: Attachment['ext'];
  readonly name: string | null;
};

/** The upload section at open: nothing held. */
export const NO_FILE: HeldFile = Object.freeze({ base64: null, ext: '.pdf', name: null });

/** `held` after "✕ Remove file": the Base64 text and the name gone, the extension kept. */
export function removeFile(held: HeldFile): HeldFile {
  return { base64: null, ext: held.ext, name: null };
}
