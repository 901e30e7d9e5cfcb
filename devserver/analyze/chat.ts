// Chat answers, one voice per channel, in the markdown the chat draws: "# " and "## " headings,
// whole-line bold, "- " bullets.
import type { ToolId } from './contract';
import type { Dice } from './dice';

/**
 * The fixed texts of one channel, from which `chatAnswer` draws a few per reply. A voice should
 * offer at least three points and two watch items, the numbers sampled; the voices below have five
 * and four.
 */
type Voice = {
  /**
   * Printed after '# ' as the reply's first line, so it must stay on one line and carry no heading
   * mark of its own.
   */
  readonly desk: string;
  /**
   * One of these is picked to stand under 'Short Answer'. Each has to read as a complete answer to
   * any question, because nothing from the question is worked into it.
   */
  readonly opening: readonly string[];
  /**
   * The label is set in bold with a colon added after it, so it should not end in one itself.
   * Points are drawn three at a time, so no text may lean on another point being present.
   */
  readonly points: readonly (readonly [label: string, text: string])[];
  /**
   * Short phrases rather than sentences, printed as plain bullets two at a time.
   */
  readonly watch: readonly string[];
};

/**
 * The `Record` over `ToolId` makes the compiler demand a voice for each tool id, so a new id in
 * `TOOL_IDS` does not build until its texts are written here. Entries are found by key, so their
 * order has no effect. The order inside a list does matter: the dice choose from these lists, so
 * rearranging one can change the answer a given seed produces.
 */
const VOICES: Readonly<Record<ToolId, Voice>> = {
  debtclock: {
    desk: '💰 Economics Desk',
    opening: [
      'In economic terms, the answer turns on growth, interest rates and the size of the deficit.',
      'Economists would frame this around the debt ratio and the cost of servicing it.',
    ],
    points: [
      ['Debt', 'Federal debt grows when spending runs ahead of revenue, year after year.'],
      ['Interest', 'Higher rates raise the cost of rolling over existing debt.'],
      ['Growth', 'Faster nominal growth lowers the debt ratio without any cuts.'],
      ['Inflation', 'Inflation erodes the real value of debt but also of savings.'],
      ['Policy', 'Fiscal and monetary choices interact: neither works alone.'],
    ],
    watch: [
      'Treasury auction results',
      'The next Federal Reserve decision',
      'Monthly deficit reports',
      'Core inflation readings',
    ],
  },
  monetaryreset: {
    desk: '🔄 Monetary Reset Desk',
    opening: [
      'From a finance point of view, the shift is gradual: new rails are added beside the old ones.',
      'Financially speaking, most change arrives through settlement systems, not overnight resets.',
    ],
    points: [
      ['Settlement', 'Banks are testing shared ledgers for faster cross-border payments.'],
      ['Stablecoins', 'Dollar stablecoins extend the dollar onto new networks.'],
      ['CBDCs', 'Central-bank digital currencies are mostly in pilot outside the US.'],
      ['Gold', 'Central banks keep adding gold as a neutral reserve asset.'],
      ['Caution', 'Promises of guaranteed revaluation gains are a classic warning sign.'],
    ],
    watch: [
      'Stablecoin rule-making',
      'Central-bank gold purchases',
      'Cross-border payment pilots',
      'Credit union digital-asset services',
    ],
  },
  endtimes: {
    desk: '✝️ Prophecy Desk',
    opening: [
      'Scripture invites watchfulness: read the passage in its setting, then weigh today’s events.',
      'Prophecy is best read whole: the passage, its cross-references, then current events.',
    ],
    points: [
      ['Context', 'Each prophecy spoke first to its own hearers and time.'],
      ['Cross-reference', 'Daniel, Matthew 24 and Revelation shed light on one another.'],
      ['Signs', 'Jesus named signs so that believers would be ready, not afraid.'],
      ['Humility', 'No one knows the day or the hour (Matthew 24:36).'],
      ['Hope', 'The prophetic books close with restoration, not ruin.'],
    ],
    watch: [
      'Diplomacy around Israel and its neighbours',
      'Digital identity and payment systems',
      'Developments around the Temple Mount',
      'The biblical feast calendar',
    ],
  },
  mediabias: {
    desk: '📰 Media Literacy Desk',
    opening: [
      'Media-wise, the way to judge this is by sources, word choice and what is left out.',
      'A media reading looks at who is quoted, how the headline frames it, and what is missing.',
    ],
    points: [
      ['Sources', 'Check who is quoted and whether the other side is heard.'],
      ['Language', 'Loaded words signal a view before the facts arrive.'],
      ['Omission', 'What a story leaves out can matter more than what it says.'],
      ['Headlines', 'Headlines are often stronger than the reporting beneath them.'],
      ['Comparison', 'Reading two outlets of different lean shows the framing quickly.'],
    ],
    watch: [
      'Corrections and updates to the story',
      'Primary documents behind key claims',
      'Coverage by outlets of a different lean',
      'Who owns and funds the outlet',
    ],
  },
  investment: {
    desk: '📈 Investment Desk',
    opening: [
      'As an investment question, start with valuation, trend and your own time horizon.',
      'For an investor, the useful answer weighs the upside against what could go wrong.',
    ],
    points: [
      ['Valuation', 'What the price already assumes matters more than the story.'],
      ['Trend', 'Momentum can last longer than expected, in both directions.'],
      ['Risk', 'Size positions so that a bad outcome is survivable.'],
      ['Diversification', 'Spreading across assets smooths the ride.'],
      ['Discipline', 'Decide your exit before you enter.'],
    ],
    watch: ['Earnings reports', 'Rate expectations', 'Volatility (VIX)', 'Credit spreads'],
  },
  accountability: {
    desk: '🏛️ Citizen Desk',
    opening: [
      'As a citizen, you can check this yourself: public records, budgets and meeting minutes.',
      'Civic answers start with the public record: what was promised, voted and spent.',
    ],
    points: [
      ['Records', 'Budgets, minutes and votes are public; request what is missing.'],
      ['Meetings', 'Public comment at meetings reaches officials directly.'],
      ['Budgets', 'Compare spending growth with population and inflation.'],
      ['Votes', 'Voting records show priorities better than speeches.'],
      ['Oversight', 'Audits and inspectors general publish findings you can cite.'],
    ],
    watch: [
      'The next budget hearing',
      'Audit reports',
      'Meeting agendas and minutes',
      'Campaign finance filings',
    ],
  },
};

/** A chat answer in the channel's voice that quotes the question. */
export function chatAnswer(tool: ToolId, question: string, dice: Dice): string {
  // The voice follows the tool, not the name of the chat function, and the typed key means the
  // lookup finds an entry. The question is quoted but does not steer the choice of texts. The dice
  // are used in the order the reply is laid out: opening, then points, then watch items. Keep that
  // order when editing the list below, so that a seed goes on giving the same answer.
  const voice = VOICES[tool];
  // The chat reads its markdown line by line, so a line break in the question could turn the rest
  // of it into a heading or bullet. Each run of whitespace becomes one space: 'Is gold', a line
  // break and '# up?' come out as 'Is gold # up?' on a single line. Trimming comes last and
  // removes the single space that may remain at either end. A blank question leaves an empty pair
  // of quotes.
  const quoted = question.replace(/\s+/g, ' ').trim();
  return [
    `# ${voice.desk}`,
    '*Local demonstration service: an illustrative answer, not advice.*',
    '',
    '## Your Question',
    `"${quoted}"`,
    '',
    '**Short Answer**',
    dice.pick(voice.opening),
    '',
    '## Key Points',
    ...dice.sample(voice.points, 3).map(([label, text]) => `- **${label}:** ${text}`),
    '',
    '## What to Watch',
    ...dice.sample(voice.watch, 2).map((item) => `- ${item}`),
  ].join('\n');
}
