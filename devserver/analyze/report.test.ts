/*
 * Checks the built replies from end to end: each request goes through the real validator before it
 * reaches the report builder, so a test cannot feed in a shape that the service would reject. The
 * groups cover analysis reports, accountability reports, chat answers and charts, mostly by
 * matching the markdown text. No random source or clock is stubbed, because replies are expected
 * to repeat for equal requests. Helpers turn short arguments into full positional data arrays,
 * whose order must follow the layouts.
 */
import { ALL_FUNCTIONS } from './contract';
import { hasChart, type Figure } from './charts';
import { buildReply } from './report';
import { checkRequest, type CheckedRequest } from './validate';

/**
 * Throws the validator's own message on rejection, so a wrongly built request stops there instead
 * of showing up later as a confusing text mismatch.
 */
function checked(body: Record<string, unknown>): CheckedRequest {
  const result = checkRequest(body);
  if (!result.ok) throw new Error(result.error);
  return result.request;
}

const lines = (text: string): string[] => text.split('\n');

/**
 * Only the context and horizon vary. The data is positional, so an entry moved or left out would
 * be read under another slot.
 */
const scenario = (context: string, horizon = '10 Years') =>
  checked({
    tool: 'debtclock',
    fn: 'prediction_scenario_engine',
    data: ['Gold & Precious Metals', horizon, 'Aggressive', context, null],
  });

describe('analysis reports', () => {
  // Built once while the group is collected and shared by the tests that only read it. The line
  // break in the context is deliberate: the quoting test needs it.
  const text = buildReply(scenario('Will gold\nreach new highs?')).text;

  it('open with the subject and say they are illustrative', () => {
    const [title, note] = lines(text);
    expect(title).toBe('# Scenario Engine: Analysis Report');
    expect(note).toMatch(/local demonstration service.*illustrative/);
  });

  it('use the markdown the renderer draws', () => {
    // The m flag lets ^ and $ match at each line, so these patterns require the markup to start a
    // line rather than appear somewhere inside one.
    expect(text).toMatch(/^## Summary$/m);
    expect(text).toMatch(/^### \S/m);
    expect(text).toMatch(/^1\. \*\*[^*]+\*\*: \S/m);
    expect(text).toMatch(/^- \*\*[^*]+:\*\* \S/m);
    expect(text).toMatch(/^---$/m);
    expect(text).toMatch(/^## Outlook$/m);
  });

  it('list the choices received', () => {
    expect(text).toContain('- **Scenario Focus:** Gold & Precious Metals');
    expect(text).toContain('- **Time Horizon:** 10 Years');
    expect(text).toContain('- **Analysis Depth:** Aggressive');
  });

  it('quote the context on one line, so that its lines cannot become headings', () => {
    expect(text).toContain('You asked: "Will gold reach new highs?"');
    // Compares whole lines, not substrings: the second half of the context must not stand as a
    // line of its own, though it does appear inside the quotation.
    expect(lines(text)).not.toContain('reach new highs?');
  });

  it.each([[''], ['   \n ']])('have no question section for the context %j', (context) => {
    expect(buildReply(scenario(context)).text).not.toContain('## Your Question');
  });

  it('are the same for the same request and differ for another', () => {
    expect(buildReply(scenario('x'))).toEqual(buildReply(scenario('x')));
    // The horizon is part of the seed and is also printed among the inputs, so the texts differ
    // even if the drawn figures happened to agree.
    expect(buildReply(scenario('x', '20 Years')).text).not.toBe(buildReply(scenario('x')).text);
  });
});

describe('accountability reports', () => {
  const official = (fn: string, data: string[]) =>
    buildReply(checked({ tool: 'accountability', fn, data })).text;

  it('name the official, title, jurisdiction and years', () => {
    const text = official('rate_performance', [
      'Jane Doe',
      'Mayor',
      'Springfield',
      '2019–2024',
      '',
      'Is the budget balanced?',
      '',
    ]);
    expect(lines(text)[0]).toBe('# Rate Performance: Jane Doe');
    expect(text).toContain('**Mayor · Springfield · 2019–2024**');
    expect(text).toContain('- **Years in office:** 2019–2024');
    expect(text).toContain('You asked: "Is the budget balanced?"');
  });

  it('have a whole line in single asterisks', () => {
    const text = official('lookup_official', ['A', 'B', 'C', 'D', '']);
    // Wants one asterisk at each end, not two, so the bold banner line cannot satisfy it.
    expect(lines(text).some((line) => /^\*[^*].*[^*]\*$/.test(line))).toBe(true);
  });

  it('say when an analysis does not take the years', () => {
    // This layout takes six values and has no slot for the years, which the report must word
    // differently from years left empty.
    const text = official('analyze_voting_record', [
      'Jane Doe',
      'Mayor',
      'Springfield',
      '',
      '',
      '',
    ]);
    expect(text).toContain('- **Years in office:** not used by this analysis');
  });

  it('cope with an official given by no details at all', () => {
    const text = official('lookup_official', ['', '', '', '', '']);
    expect(lines(text)[0]).toBe('# Official Profile: Unnamed Official');
    expect(text).toContain('- **Name:** not given');
  });
});

describe('chat answers', () => {
  const answer = (tool: string, fn: string) =>
    buildReply(checked({ tool, fn, data: ['Is now a good time?'] }));

  it('quote the question and use chat markdown, without a chart', () => {
    const reply = answer('investment', 'investment_chat');
    expect(reply.chart).toBeUndefined();
    expect(reply.text).toMatch(/^# \S/);
    expect(reply.text).toContain('"Is now a good time?"');
    expect(reply.text).toMatch(/^\*\*[^*]{3,}\*\*$/m);
    expect(reply.text).toMatch(/^- \S/m);
  });

  it('speak in each channel’s own voice', () => {
    const titles = ALL_FUNCTIONS.filter((c) => c.layouts[0].family === 'chat').map(
      (c) => lines(answer(c.tool, c.fn).text)[0],
    );
    // Counts distinct first lines, so two channels sharing a title would lower the number, and a
    // new channel with its own title means raising it.
    expect(new Set(titles).size).toBe(6);
  });
});

describe('charts', () => {
  const charted = ALL_FUNCTIONS.filter((c) => c.layouts[0].family === 'analysis' && hasChart(c.fn));

  // Builds the plainest valid request for each charted function: the first choice, the slot's
  // fixed number, null, or an empty text.
  const requests = charted.map((c): [string, CheckedRequest] => {
    const data = c.layouts[0].slots.map((slot) => {
      if (slot.kind === 'choice') return slot.choices[0];
      if (slot.kind === 'number') return slot.value;
      return slot.kind === 'null' ? null : '';
    });
    return [c.fn, checked({ tool: c.tool, fn: c.fn, data })];
  });

  // A plot arrives either as an object or as JSON text; both become an object here so that the
  // tests can treat them alike.
  function figureOf(request: CheckedRequest): Figure {
    const plot = buildReply(request).chart?.plot;
    return typeof plot === 'string' ? (JSON.parse(plot) as Figure) : (plot as Figure);
  }

  it.each(requests)('%s draws a titled figure with traces', (_fn, request) => {
    const figure = figureOf(request);
    expect(Array.isArray(figure.data)).toBe(true);
    expect(figure.data.length).toBeGreaterThan(0);
    expect(figure.layout.title.text).toMatch(/\S/);
    expect(figureOf(request)).toEqual(figure);
  });

  it('come both as objects and as JSON text', () => {
    const kinds = new Set(requests.map(([, request]) => typeof buildReply(request).chart?.plot));
    expect(kinds).toEqual(new Set(['object', 'string']));
  });

  it('cover the functions where a picture helps', () => {
    const expected = [
      'us_debt_dashboard',
      'federal_reserve_monitor',
      'fiscal_health_score',
      'gold_silver_tracker',
      'commodities_monitor',
      'dedollarization_index',
      'brics_vs_dollar',
      'us_vs_brics_gold',
      'dollar_gold_ratio',
      'prediction_scenario_engine',
      'golden_age_tracker',
      'analyze_fear_greed',
      'analyze_events',
      'analyze_stock',
      'analyze_crypto',
      'analyze_portfolio',
      'generate_media_viz',
      'score_bias',
    ];
    // Filtering for the absent names makes a failure print exactly which functions lack a chart.
    // Further charted functions do not break it.
    expect(expected.filter((fn) => !hasChart(fn))).toEqual([]);
  });

  it('show on a gauge the score that the text gives', () => {
    const request = checked({ tool: 'debtclock', fn: 'fiscal_health_score', data: ['q', null] });
    // If the sentence is reworded the match is undefined and the score becomes NaN, so the
    // comparison fails rather than passing by accident.
    const score = /stands at \*\*(\d+)\/100\*\*/.exec(buildReply(request).text)?.[1];
    expect(figureOf(request).data[0]).toMatchObject({ type: 'indicator', value: Number(score) });
  });

  it('follow the chosen horizon', () => {
    const figure = figureOf(scenario('', '20 Years'));
    expect(figure.layout.title.text).toContain('20 Years');
  });
});
