// Every request the app sends, built from what a screen holds at the press: the analysis runs,
// the accountability runs and the chat questions. The data arrays come from dataArray.ts; the
// members and their order are the wire format that analysisClient.ts writes.
import { accountabilityFunction } from '@/catalog/accountability';
import type { ChatTool } from '@/catalog/tools';
import type { AnalysisRequest } from './analysisClient';
import { buildAccountabilityData, buildDataArray } from './dataArray';

/** The tab an analysis run is for, and the server function that answers it. */
export type AnalysisTab = {
  readonly toolId: string;
  readonly tabId: string;
  readonly fn: string;
};

/** The file an analysis run may carry: its Base64 text (null when none is held) and extension. */
export type RequestFile = {
  readonly base64: string | null;
  readonly ext: string;
};

/** The official's texts from the lookup form; an absent one counts as empty. */
export type OfficialTexts = {
  readonly name?: string;
  readonly title?: string;
  readonly jurisdiction?: string;
  readonly years?: string;
};

/**
 * The request of one analysis run of `tab`: `tool`, `fn` and the data array of the context as
 * typed and the choice values in input order, then `file_b64` and `file_ext` from `file` exactly
 * when its Base64 text is not empty (an empty PDF is shown as held but sends nothing).
 */
export function analysisRequest(
  tab: AnalysisTab,
  context: string,
  choiceValues: readonly string[],
  file: RequestFile,
): AnalysisRequest {
  const request: AnalysisRequest = {
    tool: tab.toolId,
    fn: tab.fn,
    data: buildDataArray(tab.toolId, tab.tabId, context, choiceValues),
  };
  if (file.base64) {
    request.file_b64 = file.base64;
    request.file_ext = file.ext;
  }
  return request;
}

/**
 * The request of one accountability run of the analysis type `typeId` (an unknown or absent type
 * runs "lookup_official") for `official`, with the context as typed. Never carries a file.
 */
export function accountabilityRequest(
  typeId: string | undefined,
  official: OfficialTexts,
  context: string,
): AnalysisRequest {
  return {
    tool: 'accountability',
    fn: accountabilityFunction(typeId),
    data: buildAccountabilityData(
      typeId,
      official.name,
      official.title,
      official.jurisdiction,
      official.years,
      context,
    ),
  };
}

/** The request for one question in `channel`: the question alone, nothing of the conversation. */
export function chatRequest(
  channel: Pick<ChatTool, 'id' | 'fn'>,
  question: string,
): AnalysisRequest {
  return { tool: channel.id, fn: channel.fn, data: [question] };
}
