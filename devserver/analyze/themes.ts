// The vocabulary of the demonstration reports, one theme per tool. "{focus}" in a text is
// replaced by the request's first choice, or by the subject when it has none.
import type { ToolId } from './contract';

/** An indicator shown with an illustrative value between `min` and `max`. */
export type Indicator = {
  /**
   * Names the quantity and, where it helps, its period or denominator, as in "Loaded terms per
   * 1,000 words". Labels do not repeat within a theme but may across themes: "10-year Treasury
   * yield" stands in both debtclock and investment with the same range, decimals and unit, so a
   * change to one usually needs the same change in the other.
   */
  readonly label: string;
  /**
   * Lower end of the range, in the same unit as `max`. It may be zero or negative: "Budget growth
   * over the term" runs from -2 to 18, so a reader of this type cannot take the sign for granted
   * or use zero to mean "not set".
   */
  readonly min: number;
  /**
   * Upper end of the range, above `min` in each entry of the table. Large amounts are scaled down
   * to the unit's own size: federal debt is written as 34 to 38 with the unit " trillion USD", not
   * as a full dollar amount, so a change of unit means rescaling both bounds.
   */
  readonly max: number;
  /**
   * Digits after the decimal point that suit the range: 0 for counts and large prices, 1 or 2
   * where the range is narrow. Net interest outlays span just 0.9 to 1.3, so with 0 decimals any
   * value in the range would round to 1; with 2 it can read 0.97 or 1.24. No bound in the table
   * has more decimals than its entry states.
   */
  readonly decimals: number;
  /**
   * Text meant to follow the number directly, so it carries its own leading space where one is
   * wanted: " trillion USD" gives "36.2 trillion USD", while "%" gives "121.4%". Plain counts and
   * index levels use the empty string. Dropping the leading space would run number and word
   * together.
   */
  readonly unit: string;
};

/** What the reports of one tool talk about. */
export type Theme = {
  /**
   * A noun phrase without a capital (apart from names such as "US") and without a full stop, so
   * that it can stand in the middle of a sentence. Keep that form when adding a tool; a full
   * sentence here would not fit where a phrase does.
   */
  readonly domain: string;
  /**
   * Lower-case name of the theme's single score. What a high score means depends on the label: a
   * high "fiscal stress score" is bad news, a high "accountability score" is good news, so wording
   * that calls a high score good or bad cannot be shared between tools.
   */
  readonly scoreLabel: string;
  /**
   * The numeric side of a theme. The length is not fixed by the type and does differ: debtclock
   * lists six indicators, the other tools five, so code that walks them has to go by the array's
   * length.
   */
  readonly indicators: readonly Indicator[];
  /**
   * Pairs of a short heading and one sentence, six per theme. The tuple type keeps both halves
   * together, so a heading cannot lose its text when entries are reordered or picked. The
   * "{focus}" mark appears here alone, in one text of each theme except accountability, which has
   * none; a text without the mark must therefore be usable as it stands.
   */
  readonly findings: readonly (readonly [label: string, text: string])[];
  /**
   * Full sentences about the coming weeks or months, two per theme. They hold no "{focus}" mark,
   * so they read the same whatever the request chose; each also makes sense without its neighbour.
   */
  readonly nearTerm: readonly string[];
  /**
   * The longer outlook, again two complete sentences per theme and no mark to replace. Kept apart
   * from `nearTerm` so that the two horizons can be told apart without reading the texts.
   */
  readonly mediumTerm: readonly string[];
  /**
   * Two cautions per theme. Some are about the subject, such as a failed auction, and some about
   * the method, such as mediabias warning that one article is a small sample, so a heading placed
   * over them has to suit both.
   */
  readonly risks: readonly string[];
};

/**
 * Lets each table row stay on one line by taking the fields in order. The three numbers in the
 * middle share a type, so the compiler cannot notice a swap: in `indicator('Gold price', 2400,
 * 3100, 0, ' USD/oz')` the 0 is `decimals`, and putting it first would make it the minimum. This
 * constant has to stay above `THEMES`, whose initialiser calls it while the module loads; moved
 * below, the call would throw a ReferenceError.
 */
const indicator = (
  label: string,
  min: number,
  max: number,
  decimals: number,
  unit: string,
): Indicator => ({ label, min, max, decimals, unit });

/** One theme per tool. */
export const THEMES: Readonly<Record<ToolId, Theme>> = {
  debtclock: {
    domain: 'US fiscal and monetary conditions',
    scoreLabel: 'fiscal stress score',
    indicators: [
      indicator('Federal debt', 34, 38, 1, ' trillion USD'),
      indicator('Debt-to-GDP ratio', 118, 126, 1, '%'),
      indicator('Net interest outlays', 0.9, 1.3, 2, ' trillion USD a year'),
      indicator('Gold price', 2400, 3100, 0, ' USD/oz'),
      indicator('Dollar index (DXY)', 98, 108, 1, ''),
      indicator('10-year Treasury yield', 3.8, 4.9, 2, '%'),
    ],
    findings: [
      [
        'Debt trajectory',
        'Borrowing keeps outpacing nominal growth, so the debt ratio edges higher each year.',
      ],
      [
        'Interest burden',
        'Interest costs now rival defence spending and crowd out other priorities.',
      ],
      [
        'Monetary policy',
        'The Federal Reserve is balancing sticky services inflation against slowing hiring.',
      ],
      ['Hard assets', 'Central-bank gold buying remains a steady source of demand for {focus}.'],
      [
        'Dollar role',
        'The dollar still settles most trade, but its share is drifting down slowly.',
      ],
      ['Market signal', 'Longer-dated yields carry a term premium that reflects fiscal doubts.'],
    ],
    nearTerm: [
      'Expect headline debt to keep rising by roughly one trillion dollars every hundred days.',
      'Auction demand and the next rate decision are the figures to watch this quarter.',
    ],
    mediumTerm: [
      'Without spending or revenue changes, interest costs keep compounding the deficit.',
      'A gradual shift toward hard assets and non-dollar settlement is the base case.',
    ],
    risks: [
      'A failed auction or a ratings downgrade could reprice Treasury yields quickly.',
      'An inflation flare-up would force a choice between markets and price stability.',
    ],
  },
  monetaryreset: {
    domain: 'the transition of money, payments and reserve currencies',
    scoreLabel: 'reset readiness score',
    indicators: [
      indicator('Tokenised deposits in pilots', 40, 120, 0, ' billion USD'),
      indicator('Stablecoin supply', 180, 260, 0, ' billion USD'),
      indicator('Central banks exploring CBDCs', 120, 140, 0, ''),
      indicator('Cross-border volume on ledger rails', 2, 9, 1, '%'),
      indicator('Gold share of central-bank reserves', 15, 22, 1, '%'),
    ],
    findings: [
      [
        'Infrastructure',
        'Banks are connecting to shared ledgers for settlement before offering retail products.',
      ],
      [
        'Regulation',
        'Stablecoin rules are turning reserve and disclosure duties into federal law.',
      ],
      ['Bridge assets', 'Digital bridge currencies are being tested on a few payment corridors.'],
      ['Revaluation', 'Claims about {focus} outrun the evidence; official rates move slowly.'],
      [
        'Community finance',
        'Credit unions are piloting digital-asset custody through service partners.',
      ],
      [
        'Sound money',
        'Interest in asset-backed money is rising alongside distrust of fiat expansion.',
      ],
    ],
    nearTerm: [
      'Expect more pilots and partnerships than launches over the next months.',
      'Watch the rule-making calendar: most changes arrive through regulators, not headlines.',
    ],
    mediumTerm: [
      'A layered system of bank money, stablecoins and CBDCs is the most likely path.',
      'Settlement on shared ledgers could become routine for wholesale payments.',
    ],
    risks: [
      'A major stablecoin failure would slow adoption and tighten rules sharply.',
      'Revaluation schemes keep targeting savers; treat guaranteed returns as a warning sign.',
    ],
  },
  endtimes: {
    domain: 'prophetic signs in scripture and current events',
    scoreLabel: 'prophetic alignment score',
    indicators: [
      indicator('Earthquakes of magnitude 6 or more this year', 110, 160, 0, ''),
      indicator('Regional conflicts under watch', 8, 15, 0, ''),
      indicator('Solar flares of class X this cycle', 40, 80, 0, ''),
      indicator('Nations in the Abraham Accords', 4, 7, 0, ''),
      indicator('Digital ID programmes worldwide', 90, 140, 0, ''),
    ],
    findings: [
      [
        'Scriptural frame',
        'Read {focus} in its historical setting first, then look for parallels.',
      ],
      [
        'Geopolitics',
        'Alliances around Israel keep shifting, a theme many commentators tie to Ezekiel 38-39.',
      ],
      [
        'Natural signs',
        'Seismic and solar activity stay within their long-term ranges despite headlines.',
      ],
      [
        'Control systems',
        'Digital identity and payment systems are spreading faster than their safeguards.',
      ],
      ['Watchfulness', 'Matthew 24 calls for readiness rather than date-setting.'],
      ['Restoration', 'The prophetic books end in hope: the restoration of all things.'],
    ],
    nearTerm: [
      'Watch the Middle East diplomatic calendar and the feast days ahead.',
      'Expect headlines to outpace verified developments; compare sources.',
    ],
    mediumTerm: [
      'The trends that interpreters watch (centralised control, regional alliances) continue.',
      'Temple-related preparations advance slowly and mostly out of the news.',
    ],
    risks: [
      'Date-setting and sensational claims have failed before; hold interpretations loosely.',
      'Fear-driven reading distorts the texts; context and cross-reference keep it sound.',
    ],
  },
  mediabias: {
    domain: 'news coverage, framing and source reliability',
    scoreLabel: 'bias risk score',
    indicators: [
      indicator('Loaded terms per 1,000 words', 2, 14, 1, ''),
      indicator('Share of anonymous sources', 5, 40, 0, '%'),
      indicator('Opposing views quoted', 0, 4, 0, ''),
      indicator('Headline-to-body tone gap', 0, 3, 1, ' points'),
      indicator('Factual claims with citations', 40, 95, 0, '%'),
    ],
    findings: [
      ['Word choice', 'Several charged adjectives frame the subject before the facts are given.'],
      ['Sourcing', 'Most claims rest on a narrow set of sources with similar views.'],
      ['Omission', 'Relevant context that would complicate the story is missing or buried.'],
      ['Framing', 'The headline is stronger than the body supports, typical of {focus}.'],
      ['Balance', 'Opposing viewpoints appear but get less space and later placement.'],
      ['Verifiability', 'Key figures can be traced to primary documents, which is a good sign.'],
    ],
    nearTerm: [
      'Compare this coverage with two outlets of a different lean before drawing conclusions.',
      'Check the primary documents behind the most repeated claims.',
    ],
    mediumTerm: [
      'Track how the outlet corrects errors: the pattern says more than one story.',
      'Ownership and funding changes often show up in coverage months later.',
    ],
    risks: [
      'Bias scores describe a sample, not intent; one article is a small sample.',
      'Algorithms amplify the most emotional framing; adjust for it when sampling.',
    ],
  },
  investment: {
    domain: 'markets, positioning and risk',
    scoreLabel: 'opportunity score',
    indicators: [
      indicator('S&P 500 forward P/E', 19, 23, 1, ''),
      indicator('VIX volatility index', 12, 28, 1, ''),
      indicator('10-year Treasury yield', 3.8, 4.9, 2, '%'),
      indicator('Bitcoin dominance', 50, 62, 1, '%'),
      indicator('Cash on the sidelines', 6, 7.5, 2, ' trillion USD'),
    ],
    findings: [
      [
        'Valuation',
        'Prices already assume solid earnings growth, which leaves little room for misses.',
      ],
      ['Momentum', 'The trend is positive but narrowing to fewer leaders.'],
      ['Positioning', 'Crowded trades in {focus} can unwind fast on surprises.'],
      ['Macro', 'Rate expectations drive most day-to-day moves at present.'],
      ['Sentiment', 'Investor surveys lean optimistic, a mild contrarian warning.'],
      ['Liquidity', 'Ample cash balances can cushion pullbacks.'],
    ],
    nearTerm: [
      'Expect volatility around data releases and central-bank meetings.',
      'Size positions so that a 10% swing does not force a decision.',
    ],
    mediumTerm: [
      'Earnings growth, not multiples, has to carry returns from here.',
      'Diversification across assets matters more when leadership is narrow.',
    ],
    risks: [
      'A growth scare or a credit event would hit the most crowded positions first.',
      'Leverage turns ordinary pullbacks into forced selling.',
    ],
  },
  accountability: {
    domain: 'public officials, budgets and local government',
    scoreLabel: 'accountability score',
    indicators: [
      indicator('Budget growth over the term', -2, 18, 1, '%'),
      indicator('Audit findings outstanding', 0, 12, 0, ''),
      indicator('Public meetings held per year', 10, 40, 0, ''),
      indicator('Promises kept', 35, 85, 0, '%'),
      indicator('Records requests answered on time', 50, 98, 0, '%'),
    ],
    findings: [
      [
        'Transparency',
        'Budgets and minutes are published, but supporting documents are hard to find.',
      ],
      ['Fiscal stewardship', 'Spending grew faster than population and inflation combined.'],
      ['Delivery', 'Several headline promises were met; infrastructure projects ran late.'],
      ['Responsiveness', 'Constituent requests get answers, though response times vary widely.'],
      ['Ethics', 'No formal findings against the office; disclosure filings were on time.'],
      ['Outcomes', 'Public-safety and service indicators moved in line with the region.'],
    ],
    nearTerm: [
      'The next budget cycle is the clearest test of stated priorities.',
      'Upcoming audits and meeting agendas are public and worth reading.',
    ],
    mediumTerm: [
      'Track whether capital projects finish on budget over the remaining term.',
      'Compare service outcomes with neighbouring jurisdictions of similar size.',
    ],
    risks: [
      'Public records are incomplete; treat gaps as questions, not conclusions.',
      'One-off grants can flatter a budget; check recurring revenue.',
    ],
  },
};
