import { encodeQueryValue } from '@/nav/query';

/**
 * The path of the analysis screen of the tab `tabId` of the tool `toolId`: "/tool/", the tool id,
 * "/", the tab id. Each id is percent-encoded as one segment, so that an id that came in through
 * a link holding "/", "?" or "#" cannot change which route the path names; the app's own ids are
 * plain words and pass unchanged.
 */
export function analysisPath(toolId: string, tabId: string): string {
  return `/tool/${encodeQueryValue(toolId)}/${encodeQueryValue(tabId)}`;
}
