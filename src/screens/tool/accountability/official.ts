// The official's four texts as the accountability screens pass them to one another: through the
// query of the next screen's path, in a fixed key order, every key always written.
import type { AccountabilityTypeId } from '@/catalog/accountability';
import { buildQuery, type QueryPair } from '@/nav/query';

/** The four texts of the lookup form; an absent one counts as empty. */
export type OfficialFields = {
  name?: string;
  title?: string;
  jurisdiction?: string;
  years?: string;
};

const TYPE_PICKER_ROUTE = '/tool/accountability-tabs';
const ANALYSIS_ROUTE = '/tool/accountability-analysis';

/** Whether nothing is left of `name` once white space is trimmed from both ends. */
export function isBlankName(name: string): boolean {
  return name.trim() === '';
}

function officialPairs(fields: OfficialFields): QueryPair[] {
  return [
    ['name', fields.name ?? ''],
    ['title', fields.title ?? ''],
    ['jurisdiction', fields.jurisdiction ?? ''],
    ['years', fields.years ?? ''],
  ];
}

/**
 * The query (the text after "?") that carries an official: `name`, `title`, `jurisdiction` and
 * `years` in that order, each value untrimmed and percent-encoded, an empty one written as "key=".
 */
export function officialQuery(fields: OfficialFields): string {
  return buildQuery(officialPairs(fields));
}

/** The path of the type picker for an official, as the lookup form pushes it. */
export function typePickerPath(fields: OfficialFields): string {
  return `${TYPE_PICKER_ROUTE}?${officialQuery(fields)}`;
}

/**
 * The path of the analysis of one type for an official: the official's query, then `tab` with
 * the type id written as it is (type ids are lower-case words and need no encoding).
 */
export function analysisPath(fields: OfficialFields, tab: AccountabilityTypeId): string {
  return `${ANALYSIS_ROUTE}?${buildQuery([...officialPairs(fields), ['tab', tab, false]])}`;
}

/** The non-empty ones of title, jurisdiction and years, in that order, joined by " · ". */
export function detailLine(title = '', jurisdiction = '', years = ''): string {
  return [title, jurisdiction, years].filter((part) => part !== '').join(' · ');
}
