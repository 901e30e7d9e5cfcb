// The demonstration reports: markdown built from a checked request, with the headings, numbered
// and bulleted lines and bold labels that the app's renderer draws. Everything varies with a seed
// taken from the request, never with the clock.
import { formatSize, IMAGE_NAMES, type AttachmentInfo } from './attachment';
import { buildChart, type Chart } from './charts';
import { chatAnswer } from './chat';
import { Dice, seedOf } from './dice';
import { THEMES, type Indicator, type Theme } from './themes';
import type { CheckedRequest } from './validate';

/** What the service answers with on success. */
export type AnalysisReply = { readonly text: string; readonly chart?: Chart };

/** The request's values, read by the roles of its layout's positions. */
type Parts = {
  /**
   * Keyed by slot label in layout order. The order matters, because the first choice becomes the
   * focus of an analysis report.
   */
  readonly choices: ReadonlyMap<string, string>;
  readonly context: string;
  readonly question: string;
  /**
   * A field stays an empty string when the layout has no slot for it, so readers need a fallback
   * wording.
   */
  readonly official: Readonly<Record<'name' | 'title' | 'jurisdiction' | 'years', string>>;
  /** Whether the layout carries the years in office at all. */
  readonly hasYears: boolean;
};

/**
 * Walks the layout's slots and the data in step, sorting each value by its slot's kind and role.
 * Values that are not strings are skipped, which leaves the empty defaults in place.
 */
function partsOf(request: CheckedRequest): Parts {
  const choices = new Map<string, string>();
  const official = { name: '', title: '', jurisdiction: '', years: '' };
  let context = '';
  let question = '';
  let hasYears = false;
  request.layout.slots.forEach((slot, index) => {
    // The index is the only link between a slot and its value, so the data must keep the layout's
    // order.
    const value = request.data[index];
    if (slot.kind === 'choice' && typeof value === 'string') choices.set(slot.label, value);
    if (slot.kind !== 'text' || typeof value !== 'string') return;
    // Should two text slots share a role, the later one wins. Text in a blank slot is dropped.
    if (slot.role === 'context') context = value;
    else if (slot.role === 'question') question = value;
    else if (slot.role === 'years') {
      // Set even when the text is empty, so that the report can tell years left out by the user
      // from years the analysis does not take.
      hasYears = true;
      official.years = value;
    } else if (slot.role !== 'blank') official[slot.role] = value;
  });
  return { choices, context, question, official, hasYears };
}

/** The text on one line, at most `limit` characters, so that it can be quoted inside a line. */
export function oneLine(text: string, limit = 280): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  // The ellipsis takes the place of one character: with the default limit, a text of 300
  // characters becomes 279 plus the ellipsis, 280 in all.
  return flat.length > limit ? `${flat.slice(0, limit - 1)}…` : flat;
}

/**
 * The locale is fixed so that the figures do not change with the machine's settings: 1234.567
 * gives 1,234.57.
 */
const NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/**
 * Uses up one draw. The unit is appended without a space, so any gap has to be part of the unit
 * itself.
 */
function formatIndicator(dice: Dice, item: Indicator): string {
  return `${NUMBER.format(dice.between(item.min, item.max, item.decimals))}${item.unit}`;
}

/**
 * Each bound belongs to the higher band: 34 is low, 35 moderate, 55 elevated and 75 high.
 */
function reading(score: number): string {
  if (score < 35) return 'low';
  if (score < 55) return 'moderate';
  if (score < 75) return 'elevated';
  return 'high';
}

function grade(score: number): string {
  const grades: readonly (readonly [number, string])[] = [
    [90, 'A'],
    [80, 'B+'],
    [70, 'B'],
    [60, 'C+'],
    [50, 'C'],
    [40, 'D'],
  ];
  // The first floor that the score reaches wins, so the list must stay in descending order. A
  // score of 75 passes over 90 and 80 and gives B; 39 reaches none and gives F.
  return grades.find(([floor]) => score >= floor)?.[1] ?? 'F';
}

function fill(text: string, values: Readonly<Record<string, string>>): string {
  // A placeholder without a value stays as written. Using a function for the replacement keeps
  // dollar signs in user text literal, and inserted text is not searched again for placeholders.
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

function attachmentLines(file: AttachmentInfo): string[] {
  const type = file.kind === 'pdf' ? 'PDF document' : IMAGE_NAMES[file.kind];
  const lines = [
    '## Attached File',
    `- **Type:** ${type}`,
    `- **Size:** ${NUMBER.format(file.bytes)} bytes (${formatSize(file.bytes)})`,
  ];
  // A page count of zero or undefined both give the wording for uncounted pages.
  if (file.kind === 'pdf') {
    lines.push(
      file.pages
        ? `- **Pages:** ${file.pages}`
        : '- **Pages:** not counted (the page objects are compressed)',
    );
  }
  if (file.width && file.height) lines.push(`- **Dimensions:** ${file.width} × ${file.height} px`);
  lines.push(
    `- **SHA-256:** ${file.sha256.slice(0, 16)}…`,
    'The file was received and checked. The demonstration service does not read its contents, so the findings above do not depend on it.',
    '',
  );
  return lines;
}

function questionLines(context: string, subject: string, answer: string): string[] {
  // An empty list spreads into nothing, so the caller's report loses the whole section, heading
  // included.
  if (context.trim() === '') return [];
  return [
    '## Your Question',
    `You asked: "${oneLine(context)}"`,
    `In the light of this ${subject} review: ${answer}`,
    '',
  ];
}

/**
 * Makes three draws in a fixed order; swapping the lines would change the outlook chosen for
 * existing requests.
 */
function outlookLines(dice: Dice, theme: Theme): string[] {
  return [
    '## Outlook',
    `- **Near term:** ${dice.pick(theme.nearTerm)}`,
    `- **Medium term:** ${dice.pick(theme.mediumTerm)}`,
    `- **Key risk:** ${dice.pick(theme.risks)}`,
  ];
}

function analysisReport(
  request: CheckedRequest,
  parts: Parts,
  dice: Dice,
  score: number,
  file?: AttachmentInfo,
): string {
  const theme = THEMES[request.tool];
  const subject = request.layout.subject;
  // The first choice in layout order, or the subject when the layout offers none, so the
  // placeholder in the findings is always filled.
  const focus = parts.choices.values().next().value ?? subject;
  const choiceList = [...parts.choices].map(([label, value]) => `- **${label}:** ${value}`);
  // Draw order is part of the output: findings, indicators, the indicator figures, then the
  // outlook. Sampling shuffles the whole list, so even adding one finding to a theme shifts every
  // later draw.
  const findings = dice.sample(theme.findings, 3);
  const indicators = dice.sample(theme.indicators, 3);
  // Accountability requests arrive here when their layout belongs to the analysis family, and the
  // summary then says that no official was named.
  const general = request.tool === 'accountability';

  return [
    `# ${subject}: Analysis Report`,
    'Prepared by the Velmora local demonstration service: every figure below is illustrative, not live data.',
    '',
    '## Summary',
    `This ${subject} analysis reviews ${theme.domain}${parts.choices.size ? `, focused on ${focus}` : ''}. ` +
      `The ${theme.scoreLabel} stands at **${score}/100**, which reads as ${reading(score)}.` +
      (general ? ' No official was named, so the review covers the office in general.' : ''),
    '',
    '## Inputs Considered',
    ...(choiceList.length ? choiceList : ['- **Choices:** none for this analysis']),
    `- **Context:** ${parts.context.trim() ? 'provided' : 'none'}`,
    ...(file ? [`- **Attachment:** ${file.kind === 'pdf' ? 'PDF document' : 'JPEG image'}`] : []),
    '',
    '## Key Findings',
    ...findings.map(
      ([label, text], index) => `${index + 1}. **${label}**: ${fill(text, { focus })}`,
    ),
    '',
    '### Indicators',
    ...indicators.map((item) => `- **${item.label}:** ${formatIndicator(dice, item)}`),
    '',
    ...(file ? attachmentLines(file) : []),
    '---',
    '',
    ...questionLines(parts.context, subject, fill(findings[0][1], { focus })),
    ...outlookLines(dice, theme),
    '',
    'This report comes from a local demonstration service and is not advice.',
  ].join('\n');
}

// The first finding of each accountability analysis, naming what that analysis looks at.
const OFFICIAL_LEADS: Readonly<Record<string, readonly [string, string]>> = {
  lookup_official: ['Profile', '{name} serves as {title} for {jurisdiction}.'],
  rate_performance: ['Overall rating', '{name} earns a grade of {grade} for the period reviewed.'],
  track_accomplishments: [
    'Accomplishments',
    'Three initiatives of {name} reached completion; two more are under way.',
  ],
  compare_predecessors: [
    'Against predecessors',
    '{name} compares favourably on transparency and less so on spending growth.',
  ],
  analyze_jurisdiction_health: [
    'Jurisdiction health',
    '{jurisdiction} shows stable services with rising fixed costs.',
  ],
  analyze_budget_spending: [
    'Budget and spending',
    'Operating spending in {jurisdiction} grew faster than revenue over the period.',
  ],
  analyze_voting_record: [
    'Voting record',
    '{name} voted with the majority on most measures and broke ranks on fiscal items.',
  ],
  analyze_news_record: [
    'News record',
    'Coverage of {name} is mostly routine, with a few spikes around budget debates.',
  ],
  generate_accountability_report: [
    'Report scope',
    'This report gathers profile, performance, budget and news findings for {name}.',
  ],
};

/**
 * Follows the same outline as the analysis report but fills its sentences from the official's
 * details and draws a scorecard in place of indicators.
 */
function accountabilityReport(
  request: CheckedRequest,
  parts: Parts,
  dice: Dice,
  score: number,
): string {
  const theme = THEMES.accountability;
  const { official } = parts;
  const subject = request.layout.subject;
  // The fallbacks are phrases that fit inside a sentence, so with nothing given the lead still
  // reads "the official serves as their office for the jurisdiction".
  const values = {
    name: official.name.trim() || 'the official',
    title: official.title.trim() || 'their office',
    jurisdiction: official.jurisdiction.trim() || 'the jurisdiction',
    grade: grade(score),
  };
  const lead = OFFICIAL_LEADS[request.fn] ?? OFFICIAL_LEADS.lookup_official;
  // The lead for the requested function stays first, because the answer to the user's question
  // reuses the first finding; two drawn findings follow it.
  const findings = [lead, ...dice.sample(theme.findings, 2)];
  const yearsText = !parts.hasYears
    ? 'not used by this analysis'
    : official.years.trim() || 'not given';
  // Blank parts are removed before joining, so a missing jurisdiction gives "Mayor · 2019–2024"
  // without a stray separator. If all three are blank, the banner line is left out.
  const banner = [official.title, official.jurisdiction, official.years]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' · ');
  const scorecard = ['Transparency', 'Fiscal stewardship', 'Constituent service', 'Follow-through'];

  return [
    `# ${subject}: ${official.name.trim() || 'Unnamed Official'}`,
    '*Local demonstration service — figures are illustrative, not public records.*',
    ...(banner ? [`**${banner}**`] : []),
    '',
    '## Summary',
    `${fill('{name} serves as {title} for {jurisdiction}', values)}` +
      `${parts.hasYears && official.years.trim() ? ` (${official.years.trim()})` : ''}. ` +
      `This ${subject} review gives an ${theme.scoreLabel} of **${score}/100**, grade **${values.grade}**.`,
    '',
    '## Official',
    `- **Name:** ${official.name.trim() || 'not given'}`,
    `- **Title:** ${official.title.trim() || 'not given'}`,
    `- **Jurisdiction:** ${official.jurisdiction.trim() || 'not given'}`,
    `- **Years in office:** ${yearsText}`,
    '',
    '## Findings',
    ...findings.map(([label, text], index) => `${index + 1}. **${label}**: ${fill(text, values)}`),
    '',
    '### Scorecard',
    ...scorecard.map((label) => `- **${label}:** ${dice.int(35, 95)}/100`),
    '',
    '---',
    '',
    ...questionLines(parts.context, subject, fill(findings[0][1], values)),
    ...outlookLines(dice, theme),
    '',
    '*Figures are illustrative.*',
  ].join('\n');
}

/**
 * The reply to a checked request: a markdown report (or a chat answer) and, for functions with
 * one, a chart. The same request and attachment always give the same reply.
 */
export function buildReply(request: CheckedRequest, file?: AttachmentInfo): AnalysisReply {
  // Serialising as an array keeps the boundaries between values, so "ab", "c" and "a", "bc" give
  // different input to the hash. Without a file, the undefined entry is written as null.
  const seed = seedOf(JSON.stringify([request.tool, request.fn, request.data, file?.sha256]));
  const dice = new Dice(seed);
  const parts = partsOf(request);
  const family = request.layout.family;
  if (family === 'chat') {
    // Chat answers leave before a score is drawn, so they start from the first number of the
    // sequence and carry no chart.
    return { text: chatAnswer(request.tool, parts.question, dice) };
  }
  // Drawn once and handed to both the text and the chart, which is what keeps a gauge in agreement
  // with the sentence in the summary.
  const score = dice.int(18, 92);
  const text =
    family === 'accountability'
      ? accountabilityReport(request, parts, dice, score)
      : analysisReport(request, parts, dice, score, file);
  // The chart gets its own generator, so its figures do not depend on how many draws the text
  // made. The XOR can turn the seed negative; the constructor converts it back to an unsigned
  // 32-bit value.
  const chart =
    family === 'analysis'
      ? buildChart({ fn: request.fn, choices: parts.choices, score, dice: new Dice(seed ^ 0x9e37) })
      : undefined;
  // When there is no chart the member is left out altogether rather than set to undefined.
  return chart ? { text, chart } : { text };
}
