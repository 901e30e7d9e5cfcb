// The nine analysis types of one official. These are the accountability screens' own tables,
// kept apart from the "accountability" rows of TOOL_TABS, whose names and descriptions differ.

/** An accountability analysis type id, carried as the `tab` query parameter. */
export type AccountabilityTypeId =
  | 'lookup'
  | 'performance'
  | 'accomplishments'
  | 'predecessors'
  | 'jurisdiction'
  | 'budget'
  | 'voting'
  | 'news'
  | 'report';

/** A type picker card. `gradient` is a single "#rrggbb" background colour. */
export type AccountabilityTab = {
  readonly id: AccountabilityTypeId;
  readonly icon: string;
  readonly name: string;
  readonly desc: string;
  readonly gradient: string;
};

/** The types in the order of the type picker's cards. */
export const ACCOUNTABILITY_TABS: readonly AccountabilityTab[] = Object.freeze(
  (
    [
      {
        id: 'lookup',
        icon: '🔍',
        name: 'Official Profile',
        desc: 'Full profile & background lookup',
        gradient: '#1d4ed8',
      },
      {
        id: 'performance',
        icon: '⭐',
        name: 'Rate Performance',
        desc: 'AI performance rating & analysis',
        gradient: '#065f46',
      },
      {
        id: 'accomplishments',
        icon: '🏆',
        name: 'Accomplishments',
        desc: 'Track key accomplishments',
        gradient: '#92400e',
      },
      {
        id: 'predecessors',
        icon: '📊',
        name: 'Compare Predecessors',
        desc: 'Compare to previous officials',
        gradient: '#7c3aed',
      },
      {
        id: 'jurisdiction',
        icon: '🗺️',
        name: 'Jurisdiction Health',
        desc: 'Analyze jurisdiction health metrics',
        gradient: '#b45309',
      },
      {
        id: 'budget',
        icon: '💰',
        name: 'Budget & Spending',
        desc: 'Government spending analysis',
        gradient: '#dc2626',
      },
      {
        id: 'voting',
        icon: '🗳️',
        name: 'Voting Record',
        desc: 'Full voting history analysis',
        gradient: '#1e40af',
      },
      {
        id: 'news',
        icon: '📰',
        name: 'News Record',
        desc: 'Media coverage & news analysis',
        gradient: '#374151',
      },
      {
        id: 'report',
        icon: '📋',
        name: 'Full Report',
        desc: 'Comprehensive accountability report',
        gradient: '#065f46',
      },
    ] satisfies AccountabilityTab[]
  ).map((row) => Object.freeze(row)),
);

/** The title of each type, shown on the analysis screen. */
export const ACCOUNTABILITY_TITLES: Readonly<Record<AccountabilityTypeId, string>> = Object.freeze({
  lookup: 'Official Profile',
  performance: 'Rate Performance',
  accomplishments: 'Accomplishments',
  predecessors: 'Compare Predecessors',
  jurisdiction: 'Jurisdiction Health',
  budget: 'Budget & Spending',
  voting: 'Voting Record',
  news: 'News Record',
  report: 'Full Report',
});

/** The server function of each type. */
export const ACCOUNTABILITY_FUNCTIONS: Readonly<Record<AccountabilityTypeId, string>> =
  Object.freeze({
    lookup: 'lookup_official',
    performance: 'rate_performance',
    accomplishments: 'track_accomplishments',
    predecessors: 'compare_predecessors',
    jurisdiction: 'analyze_jurisdiction_health',
    budget: 'analyze_budget_spending',
    voting: 'analyze_voting_record',
    news: 'analyze_news_record',
    report: 'generate_accountability_report',
  });

/** The title of a type, or "Analysis" when the id is absent or not one of the nine. */
export function accountabilityTitle(id?: string): string {
  return id !== undefined && Object.hasOwn(ACCOUNTABILITY_TITLES, id)
    ? ACCOUNTABILITY_TITLES[id as AccountabilityTypeId]
    : 'Analysis';
}

/** The server function of a type, or "lookup_official" when the id is absent or not one of the nine. */
export function accountabilityFunction(id?: string): string {
  return id !== undefined && Object.hasOwn(ACCOUNTABILITY_FUNCTIONS, id)
    ? ACCOUNTABILITY_FUNCTIONS[id as AccountabilityTypeId]
    : 'lookup_official';
}
