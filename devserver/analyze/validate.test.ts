/*
 * Runs request bodies through `checkRequest` and pins both of its outcomes: acceptance with the
 * layout that matched, and refusal with the exact sentence returned. The bodies are plain objects,
 * as they would be after JSON parsing, so no server is involved. Two tables drive most of the
 * tests, and a separate test covers functions whose data may follow either of two layouts. The
 * contract table is the real one, so a change to a function's slots or choices there shows up here
 * as well.
 */
import { checkRequest } from './validate';

/**
 * The body is typed as loosely as the parameter of `checkRequest`, so a case can hold any JSON
 * value without a cast. The label comes first because `it.each` puts the first element into the
 * `%s` of the test name.
 */
type Case = [label: string, body: Record<string, unknown>];

// Each body here has to pass every stage: known members, a known tool and function, the right
// number of values, and a match in each position.
describe('checkRequest accepts the layouts the app sends', () => {
  // The rows cover the values that are easy to get wrong. Fixed numbers must be real numbers, 30
  // and 1000, in their own positions; a closing null counts as an argument; and a context may be
  // empty or blank, as in the reset scenario with two spaces, because only a slot with the role
  // "question" refuses blank text.
  const accepted: Case[] = [
    ['a tab without inputs', { tool: 'debtclock', fn: 'us_debt_dashboard', data: ['', null] }],
    [
      'fear & greed with defaults and no context',
      {
        tool: 'investment',
        fn: 'analyze_fear_greed',
        data: ['All', '', '', 'Neutral', 'Unsure', ''],
      },
    ],
    [
      'market events: 1000 in third place',
      {
        tool: 'investment',
        fn: 'analyze_events',
        data: ['Next 30 Days', '', 1000, '', 'Moderate', ''],
      },
    ],
    [
      'scenario analysis: 30 and 1000',
      {
        tool: 'investment',
        fn: 'analyze_scenario',
        data: ['', 30, 'Within 1 Month', '', 1000, 'Moderate', ''],
      },
    ],
    [
      'debt clock scenarios end in null',
      {
        tool: 'debtclock',
        fn: 'prediction_scenario_engine',
        data: ['General Monetary Outlook', '10 Years', 'Moderate', 'why?', null],
      },
    ],
    [
      'reset scenarios have four elements',
      {
        tool: 'monetaryreset',
        fn: 'analyze_monetary_scenarios',
        data: ['All Scenarios', '6 Months', '  ', null],
      },
    ],
    [
      'first general rule with an em dash choice',
      {
        tool: 'endtimes',
        fn: 'generate_endtimes_report',
        data: [
          'Full End Times Briefing (PowerPoint)',
          'Complete Overview — All Topics',
          'General Public',
          '',
        ],
      },
    ],
    [
      'extra-biblical: choice, "", context',
      {
        tool: 'endtimes',
        fn: 'analyze_extra_biblical',
        data: ['All Extra-Biblical Texts Overview', '', 'x'],
      },
    ],
    [
      'the straight apostrophe',
      { tool: 'mediabias', fn: 'score_bias', data: ['News Article', 'Unknown', ''] },
    ],
    [
      'an official, seven strings',
      {
        tool: 'accountability',
        fn: 'rate_performance',
        data: ['Jane Doe', 'Mayor', 'Springfield', '2019-2024', '', 'How is she doing?', ''],
      },
    ],
    [
      'an accountability tab through the analysis screen',
      { tool: 'accountability', fn: 'analyze_voting_record', data: ['', null] },
    ],
    [
      'a chat question',
      { tool: 'accountability', fn: 'citizen_chat', data: ['Who audits the city?'] },
    ],
    [
      'an attachment on the debt clock',
      {
        tool: 'debtclock',
        fn: 'us_debt_dashboard',
        data: ['', null],
        file_b64: '/9j/',
        file_ext: '.jpg',
      },
    ],
  ];

  // Only the `ok` flag is compared, so a row passes whichever layout matched and whatever the
  // accepted request holds. The choice of layout is pinned by the next test.
  it.each(accepted)('%s', (_label, body) => {
    expect(checkRequest(body)).toMatchObject({ ok: true });
  });

  // `checkRequest` first keeps the layouts whose slot count equals the length of the data, then
  // takes the first whose slots all match. The length alone settles it for `lookup_official`: five
  // values leave the official's layout, two leave the general one.
  it('picks the layout that the data matches for the nine dual functions', () => {
    // Five plain strings, one for each slot of the official's layout. The fourth has to be text
    // too: the table below shows 2020 as a number being refused.
    const official = checkRequest({
      tool: 'accountability',
      fn: 'lookup_official',
      data: ['A', 'B', 'C', 'D', 'E'],
    });
    // Same tool and function, but an empty context followed by null, the form the analysis screen
    // uses.
    const generic = checkRequest({
      tool: 'accountability',
      fn: 'lookup_official',
      data: ['', null],
    });
    // The `ok` test narrows the union so that `request` can be read. It hides no refusal: a
    // refused body makes the whole expression false, which is not the expected family name.
    expect(official.ok && official.request.layout.family).toBe('accountability');
    expect(generic.ok && generic.request.layout.family).toBe('analysis');
  });
});

// The check stops at the first problem, so its order is part of the behaviour: members, types,
// attachment pairing, tool, function, argument count, each argument, and last whether an
// attachment may come along.
describe('checkRequest says what is wrong', () => {
  // Positions in the messages count from 1, and received values are shown as JSON: in `['', '30',
  // ...]` index 1 becomes "argument 2", and the quotes in `got "30"` tell the string from the
  // number. A missing member reads `undefined`. The row with tool "x" and function "nope" has two
  // errors and shows the tool being reported first. The chat question with a file is refused for
  // its layout family, since its tool does take uploads on analysis layouts.
  const rejected: [label: string, body: Record<string, unknown>, error: string][] = [
    [
      'a number sent as a string',
      {
        tool: 'investment',
        fn: 'analyze_scenario',
        data: ['', '30', 'Within 1 Month', '', 1000, 'Moderate', ''],
      },
      'analyze_scenario: argument 2 must be the number 30, got "30"',
    ],
    [
      'the wrong number',
      {
        tool: 'investment',
        fn: 'analyze_events',
        data: ['Next 30 Days', '', 30, '', 'Moderate', ''],
      },
      'analyze_events: argument 3 must be the number 1000, got 30',
    ],
    [
      'one argument too many',
      { tool: 'debtclock', fn: 'us_debt_dashboard', data: ['', null, null] },
      'us_debt_dashboard: expected 2 arguments, got 3',
    ],
    [
      'an unknown choice',
      { tool: 'investment', fn: 'analyze_stock', data: ['Maybe', 'Medium Term', 'Moderate', ''] },
      'analyze_stock: argument 1 must be one of "Not Invested", "Long", "Short", got "Maybe"',
    ],
    [
      'a choice of another tab (the debt clock has no "6 Months")',
      {
        tool: 'debtclock',
        fn: 'prediction_scenario_engine',
        data: ['General Monetary Outlook', '6 Months', 'Moderate', '', null],
      },
      'prediction_scenario_engine: argument 2 must be one of "1 Year", "3 Years", "5 Years", "10 Years", "20 Years", got "6 Months"',
    ],
    [
      'null sent as a string',
      { tool: 'debtclock', fn: 'us_debt_dashboard', data: ['', 'null'] },
      'us_debt_dashboard: argument 2 must be null, got "null"',
    ],
    [
      'a missing trailing null',
      {
        tool: 'monetaryreset',
        fn: 'analyze_currency_revaluation',
        data: ['All Revaluation Candidates', ''],
      },
      'analyze_currency_revaluation: expected 3 arguments, got 2',
    ],
    [
      'context that is not a string',
      { tool: 'endtimes', fn: 'analyze_solar_activity', data: [null, null] },
      'analyze_solar_activity: argument 1 must be a string, got null',
    ],
    [
      'an official layout of the wrong length',
      { tool: 'accountability', fn: 'compare_predecessors', data: ['A', 'B', 'C', 'D', 'E'] },
      'compare_predecessors: expected 2 or 6 arguments, got 5',
    ],
    [
      'years as a number',
      { tool: 'accountability', fn: 'lookup_official', data: ['A', 'B', 'C', 2020, ''] },
      'lookup_official: argument 4 must be a string, got 2020',
    ],
    [
      'an empty chat question',
      { tool: 'debtclock', fn: 'economic_chat', data: ['   '] },
      'economic_chat: argument 1 must be a non-empty question, got "   "',
    ],
    [
      'two chat arguments',
      { tool: 'debtclock', fn: 'economic_chat', data: ['a', 'b'] },
      'economic_chat: expected 1 argument, got 2',
    ],
    [
      'an unknown function',
      { tool: 'debtclock', fn: 'nope', data: [] },
      'unknown function "nope" for tool "debtclock"',
    ],
    [
      'a function of another tool',
      { tool: 'debtclock', fn: 'financial_chat', data: ['q'] },
      'unknown function "financial_chat" for tool "debtclock" (it belongs to "monetaryreset")',
    ],
    ['an unknown tool', { tool: 'x', fn: 'nope', data: [] }, 'tool "x" is not a tool'],
    ['tool not a string', { tool: 1, fn: 'nope', data: [] }, 'tool must be a string, got 1'],
    ['fn missing', { tool: 'debtclock', data: [] }, 'fn must be a string, got undefined'],
    [
      'data not an array',
      { tool: 'debtclock', fn: 'us_debt_dashboard', data: '' },
      'data must be an array, got ""',
    ],
    [
      'file_b64 without file_ext',
      { tool: 'debtclock', fn: 'us_debt_dashboard', data: ['', null], file_b64: '/9j/' },
      'file_b64 and file_ext must be sent together',
    ],
    [
      'an attachment on a tool without uploads',
      {
        tool: 'endtimes',
        fn: 'analyze_jubilee',
        data: ['', null],
        file_b64: '/9j/',
        file_ext: '.jpg',
      },
      'analyze_jubilee: tool "endtimes" does not take attachments',
    ],
    [
      'an attachment on a chat question',
      { tool: 'debtclock', fn: 'economic_chat', data: ['q'], file_b64: '/9j/', file_ext: '.jpg' },
      'economic_chat: tool "debtclock" does not take attachments',
    ],
    [
      'an extra member',
      { tool: 'debtclock', fn: 'us_debt_dashboard', data: ['', null], name: 'image.jpg' },
      'unexpected member "name"; a request has only tool, fn, data, file_b64, file_ext',
    ],
  ];

  it.each(rejected)('%s', (_label, body, error) => {
    // The whole sentence is compared, including the order of the listed choices, so rewording a
    // message or reordering a contract's choices means changing the rows above too.
    expect(checkRequest(body)).toEqual({ ok: false, error });
  });
});
