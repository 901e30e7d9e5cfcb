// The analysis service takes each function's arguments by position. These layouts are the
// contract with it: position, JSON type and fallback of every element. The empty string, null and
// the end of the array are three different things on the wire.

/** One element of a data array. The only numbers ever sent are 1000 and 30. */
export type DataValue = string | number | null;

/** The choice value at `index`, or `fallback` when that value is missing or empty. */
type ChoiceColumn = { readonly choice: number; readonly fallback: string };

/** The context text as typed. */
type ContextColumn = { readonly context: true };

/** A recipe for one element; a plain value stands for itself. */
type Column = DataValue | ChoiceColumn | ContextColumn;

const CONTEXT: ContextColumn = { context: true };

function choice(index: number, fallback: string): ChoiceColumn {
  return { choice: index, fallback };
}

// Tool, tab and the whole array. Each row uses every choice of its tab exactly once.
const LAYOUT_ROWS: readonly (readonly [string, string, readonly Column[]])[] = [
  ['endtimes', 'extrabiblical', [choice(0, 'All Extra-Biblical Texts Overview'), '', CONTEXT]],
  ['monetaryreset', 'revaluation', [choice(0, 'All Revaluation Candidates'), CONTEXT, null]],
  ['monetaryreset', 'scenarios', [choice(0, 'All Scenarios'), choice(1, '3 Years'), CONTEXT, null]],
  [
    'monetaryreset',
    'report',
    [
      choice(0, 'PDF Report'),
      choice(1, 'Complete Overview — All Topics'),
      choice(2, 'General Public'),
      CONTEXT,
      null,
    ],
  ],
  [
    'debtclock',
    'scenarios',
    [
      choice(0, 'General Monetary Outlook'),
      choice(1, '5 Years'),
      choice(2, 'Moderate'),
      CONTEXT,
      null,
    ],
  ],
  [
    'investment',
    'feargreed',
    [choice(0, 'All'), CONTEXT, '', choice(1, 'Neutral'), choice(2, 'Unsure'), ''],
  ],
  [
    'investment',
    'events',
    [choice(0, 'Next 30 Days'), CONTEXT, 1000, '', choice(1, 'Moderate'), ''],
  ],
  ['investment', 'news', [CONTEXT, '', '', '', choice(0, 'Yes'), '']],
  [
    'investment',
    'scenario',
    [CONTEXT, 30, choice(0, 'Within 1 Month'), '', 1000, choice(1, 'Moderate'), ''],
  ],
  ['investment', 'contrarian', [CONTEXT, choice(0, 'Stock'), '', '', '', '']],
];

// No id in the table holds a "/", so no other pair of texts can produce one of its keys.
function layoutKey(toolId: string, tabId: string): string {
  return `${toolId}/${tabId}`;
}

const LAYOUTS: ReadonlyMap<string, readonly Column[]> = new Map(
  LAYOUT_ROWS.map(([toolId, tabId, columns]) => [layoutKey(toolId, tabId), columns]),
);

function fill(column: Column, context: string, choiceValues: readonly string[]): DataValue {
  if (column === null || typeof column !== 'object') return column;
  if ('context' in column) return context;
  const value = choiceValues[column.choice];
  return typeof value === 'string' && value !== '' ? value : column.fallback;
}

/**
 * The data array of one analysis run of the tab (`toolId`, `tabId`), from the context exactly as
 * typed and the tab's choice values in input order. Tabs without a layout of their own send the
 * choice values as they are followed by the context, or, with no choices, the context and null.
 */
export function buildDataArray(
  toolId: string,
  tabId: string,
  context: string,
  choiceValues: readonly string[],
): DataValue[] {
  const columns = LAYOUTS.get(layoutKey(toolId, tabId));
  if (columns !== undefined) return columns.map((column) => fill(column, context, choiceValues));
  if (choiceValues.length > 0) return [...choiceValues, context];
  return [context, null];
}

type OfficialField = 'name' | 'title' | 'jurisdiction' | 'years' | 'context';

// A column names one of the texts, or is the empty string, which stands for itself.
type OfficialColumn = OfficialField | '';

const DEFAULT_OFFICIAL_LAYOUT: readonly OfficialColumn[] = [
  'name',
  'title',
  'jurisdiction',
  'years',
  'context',
];

const OFFICIAL_LAYOUTS: ReadonlyMap<string, readonly OfficialColumn[]> = new Map<
  string,
  readonly OfficialColumn[]
>([
  ['lookup', ['name', 'title', 'jurisdiction', 'years', 'context']],
  ['performance', ['name', 'title', 'jurisdiction', 'years', '', 'context', '']],
  ['accomplishments', ['name', 'title', 'jurisdiction', '', 'years', 'context']],
  ['predecessors', ['name', 'title', 'jurisdiction', '', 'context', '']],
  ['jurisdiction', ['name', 'title', 'jurisdiction', 'years', 'context']],
  ['budget', ['name', 'title', 'jurisdiction', '', 'years', 'context']],
  ['voting', ['name', 'title', 'jurisdiction', 'context', '', '']],
  ['news', ['name', 'title', 'jurisdiction', '', 'context', '']],
  ['report', ['name', 'title', 'jurisdiction', 'years', 'context', '']],
]);

/**
 * The data array of one accountability run, laid out by the analysis type `tabId` (an unknown or
 * absent type takes the layout of "lookup"). Every element is a string; a missing text counts as
 * the empty string, and the context goes in as typed.
 */
export function buildAccountabilityData(
  tabId?: string,
  name?: string,
  title?: string,
  jurisdiction?: string,
  years?: string,
  context?: string,
): DataValue[] {
  const texts: Record<OfficialField, string> = {
    name: name ?? '',
    title: title ?? '',
    jurisdiction: jurisdiction ?? '',
    years: years ?? '',
    context: context ?? '',
  };
  const columns = OFFICIAL_LAYOUTS.get(tabId ?? '') ?? DEFAULT_OFFICIAL_LAYOUT;
  return columns.map((column) => (column === '' ? '' : texts[column]));
}
