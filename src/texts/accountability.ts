// The accountability screens' words, written exactly as shown (the analysis types' names and
// descriptions come from the catalog).

/** The caption over the title of the lookup form and of the type picker. */
export const ACCOUNTABILITY_CAPTION = 'PUBLIC ACCOUNTABILITY';

/** The lookup form's title, and the heading and text of its introduction. */
export const LOOKUP_TITLE = 'Official Lookup';
export const LOOKUP_HEADING = 'Track Any Public Official';
export const LOOKUP_INTRO =
  "Enter the official's information below to analyze their performance, voting record, spending, and accountability metrics.";

/** Each field of the lookup form: its caption, which also names it, and its placeholder. */
export type OfficialFieldTexts = { readonly label: string; readonly placeholder: string };

export const OFFICIAL_FIELDS = Object.freeze({
  name: Object.freeze({
    label: "OFFICIAL'S FULL NAME *",
    placeholder: 'e.g. Abraham Lincoln, Eleanor Roosevelt',
  }),
  title: Object.freeze({
    label: 'TITLE / POSITION',
    placeholder: 'e.g. President, Governor, Senator',
  }),
  jurisdiction: Object.freeze({ label: 'JURISDICTION', placeholder: 'e.g. United States, Texas' }),
  years: Object.freeze({ label: 'YEARS IN OFFICE (OPTIONAL)', placeholder: 'e.g. 2021-Present' }),
} satisfies Record<string, OfficialFieldTexts>);

/** The lookup form's button, and the line under it while the name is blank. */
export const SEARCH_OFFICIAL_LABEL = '🔍 Search Official →';
export const NAME_HINT = "Enter the official's name to continue";

/** The caption over the type picker's cards. */
export const TYPE_PICKER_LABEL = 'SELECT ANALYSIS TYPE';

/** The context field's placeholder for the official named `name`. */
export function officialContextPlaceholder(name: string): string {
  return `Any specific questions about ${name}...`;
}

/** The fixed text under every accountability result. */
export const DISCLAIMER_ACCOUNTABILITY =
  '⚠️ DISCLAIMER: This AI-generated analysis is for educational and informational purposes only. Nothing here constitutes legal, political, or professional advice. Always verify with official sources.';
