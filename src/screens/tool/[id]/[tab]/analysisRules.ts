// The analysis screen's rules that need no screen: which tools take files, what the upload
// section holds, and the request a run sends.
import type { Attachment } from '@/platform/pickers.shared';
import type { AnalysisRequest } from '@/service/analysisClient';
import type { DataValue } from '@/service/dataArray';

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

/**
 * The request of one run: `tool`, `fn` and `data`, then `file_b64` and `file_ext` from `held`
 * exactly when its Base64 text is not empty (an empty PDF is shown as held but sends nothing).
 */
export function buildAnalysisRequest(
  toolId: string,
  fn: string,
  data: readonly DataValue[],
  held: Pick<HeldFile, 'base64' | 'ext'>,
): AnalysisRequest {
  const request: AnalysisRequest = { tool: toolId, fn, data };
  if (held.base64) {
    request.file_b64 = held.base64;
    request.file_ext = held.ext;
  }
  return request;
}
