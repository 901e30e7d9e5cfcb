// The analysis service's own statement of what every function takes, position by position. It is
// written out here rather than imported from the app's builders, so that a request the app gets
// wrong is caught instead of agreed with.

/** The six tool ids; every request names one as its `tool`. */
export const TOOL_IDS = [
  'endtimes',
  'monetaryreset',
  'accountability',
  'debtclock',
  'mediabias',
  'investment',
] as const;

/**
 * Derived from the array, so the type and the runtime check in `isToolId` share one list. A new id
 * makes the compiler ask for an entry in `TABS`, but not for one in `INPUTS` or `CHAT_CHANNELS`.
 */
export type ToolId = (typeof TOOL_IDS)[number];

/** What a free-text position stands for; the reports use it to find the context, the official... */
export type TextRole =
  'context' | 'blank' | 'question' | 'name' | 'title' | 'jurisdiction' | 'years';

/** One position of a layout. */
export type Slot =
  | { readonly kind: 'text'; readonly role: TextRole }
  | { readonly kind: 'choice'; readonly label: string; readonly choices: readonly string[] }
  | { readonly kind: 'number'; readonly value: 1000 | 30 }
  | { readonly kind: 'null' };

/** Which report a layout leads to: the generic analysis, one official, or a chat answer. */
export type Family = 'analysis' | 'accountability' | 'chat';

/** One accepted argument layout of a function. */
export type Layout = {
  /**
   * Set per layout rather than per function, because an accountability function has layouts of two
   * different families.
   */
  readonly family: Family;
  /** The subject the report is titled with. */
  readonly subject: string;
  /**
   * One slot per argument, in call order. Positions that carry nothing still hold a blank or null
   * slot, so the length of this list is the number of arguments.
   */
  readonly slots: readonly Slot[];
};

/** A server function as callable under one tool. */
export type FunctionContract = {
  /**
   * Part of the function's identity: lookups go by tool and name together.
   */
  readonly tool: ToolId;
  readonly fn: string;
  /**
   * Never empty. Tab functions list their analysis layout first, and the accountability ones add
   * the official's layout after it.
   */
  readonly layouts: readonly Layout[];
};

/**
 * The `tab` is internal to this table: with the tool it forms the key into `INPUTS` and
 * `SPECIAL_LAYOUTS`. Requests name the `fn`, and reports are titled with the `subject`.
 */
type TabRow = readonly [tab: string, subject: string, fn: string];
/**
 * One selection on a tab. Its place in the tab's list is the index that the layout rows use, so
 * `c(0)` means the first input.
 */
type ChoiceInput = { readonly label: string; readonly choices: readonly string[] };

/**
 * A tab id is unique within its tool but not across tools: 'report', 'scenarios', 'crypto' and
 * 'news' each occur more than once, so a tab is looked up together with its tool. Row order
 * carries through to `ALL_FUNCTIONS`, while the order of the tools comes from `TOOL_IDS`. The
 * function names under `accountability` must match the keys of `OFFICIAL_LAYOUTS`, or the function
 * loses its second layout.
 */
const TABS: Readonly<Record<ToolId, readonly TabRow[]>> = {
  endtimes: [
    ['solar', 'Solar Activity', 'analyze_solar_activity'],
    ['earth', 'Earth Changes', 'analyze_earth_changes'],
    ['biblical', 'Biblical Prophecy', 'analyze_biblical_prophecy'],
    ['middleeast', 'Middle East Watch', 'analyze_middle_east'],
    ['extrabiblical', 'Extra-Biblical', 'analyze_extra_biblical'],
    ['jubilee', 'Jubilee Calendar', 'analyze_jubilee'],
    ['antichrist', 'Antichrist Tracker', 'analyze_antichrist'],
    ['rapture', 'Rapture / Harpazo', 'analyze_rapture_harpazo'],
    ['noahide', 'Noahide & Abraham', 'analyze_noahide_abraham'],
    ['deliverer', 'Deliverer Timeline', 'analyze_deliverer_timeline'],
    ['newjerusalem', 'New Jerusalem', 'analyze_new_jerusalem'],
    ['apocalypse', 'Apocalypse Score', 'analyze_apocalypse_score'],
    ['calendar', 'Prophetic Calendar', 'analyze_prophetic_calendar'],
    ['temple', 'Third Temple', 'analyze_third_temple'],
    ['oneworldsystem', 'One World System', 'analyze_one_world_system'],
    ['report', 'End Times Report', 'generate_endtimes_report'],
  ],
  monetaryreset: [
    ['blockchain', 'Blockchain Banking', 'analyze_blockchain_banking'],
    ['crypto', 'Crypto & Stablecoin', 'analyze_crypto_stablecoin'],
    ['regulations', 'Crypto Regulations', 'analyze_crypto_regulations'],
    ['assetbacked', 'Asset-Backed Dollar', 'analyze_asset_backed_dollar'],
    ['xrp', 'XRP Payments', 'analyze_xrp_payments'],
    ['forex', 'Forex & Currencies', 'analyze_forex_currencies'],
    ['revaluation', 'Currency Revaluation', 'analyze_currency_revaluation'],
    ['creditunions', 'Credit Unions vs Banks', 'analyze_credit_unions_vs_banks'],
    ['metallicus', 'Metallicus & XPR', 'analyze_metallicus_xpr'],
    ['treasury', 'Treasury & Fed News', 'analyze_treasury_fed_news'],
    ['godsystem', "God's vs Beast System", 'analyze_gods_vs_beast_system'],
    ['scenarios', 'Reset Scenarios', 'analyze_monetary_scenarios'],
    ['dashboard', 'Global Dashboard', 'analyze_global_financial_dashboard'],
    ['report', 'Monetary Report', 'generate_monetary_report'],
  ],
  accountability: [
    ['lookup', 'Official Lookup', 'lookup_official'],
    ['performance', 'Rate Performance', 'rate_performance'],
    ['accomplishments', 'Accomplishments', 'track_accomplishments'],
    ['predecessors', 'Compare Predecessors', 'compare_predecessors'],
    ['jurisdiction', 'Jurisdiction Health', 'analyze_jurisdiction_health'],
    ['budget', 'Budget & Spending', 'analyze_budget_spending'],
    ['voting', 'Voting Record', 'analyze_voting_record'],
    ['news', 'News Record', 'analyze_news_record'],
    ['report', 'Accountability Report', 'generate_accountability_report'],
  ],
  debtclock: [
    ['debt', 'US Debt Dashboard', 'us_debt_dashboard'],
    ['fed', 'Federal Reserve', 'federal_reserve_monitor'],
    ['fiscal', 'Fiscal Health Score', 'fiscal_health_score'],
    ['gold', 'Gold & Silver', 'gold_silver_tracker'],
    ['commodities', 'Commodities', 'commodities_monitor'],
    ['dedollar', 'De-Dollarization', 'dedollarization_index'],
    ['goldbacking', 'Gold Backing', 'dollar_gold_backing'],
    ['brics', 'BRICS vs Dollar', 'brics_vs_dollar'],
    ['usbrics', 'US vs BRICS Gold', 'us_vs_brics_gold'],
    ['power', 'Purchasing Power', 'dollar_gold_ratio'],
    ['scenarios', 'Scenario Engine', 'prediction_scenario_engine'],
    ['goldenage', 'Golden Age Tracker', 'golden_age_tracker'],
  ],
  mediabias: [
    ['article', 'Article Analysis', 'analyze_article'],
    ['outlet', 'Outlet Rating', 'analyze_outlet'],
    ['stories', 'Compare Stories', 'compare_stories'],
    ['journalist', 'Journalist Profile', 'profile_journalist'],
    ['headline', 'Headline Analysis', 'analyze_headline'],
    ['score', 'Bias Score', 'score_bias'],
    ['sources', 'Source Analysis', 'analyze_sources'],
    ['viz', 'Media Visualization', 'generate_media_viz'],
    ['report', 'Media Bias Report', 'generate_report'],
  ],
  investment: [
    ['stock', 'Stock Analysis', 'analyze_stock'],
    ['crypto', 'Crypto Analysis', 'analyze_crypto'],
    ['bidding', 'ETF / Bidding', 'analyze_bidding'],
    ['portfolio', 'Portfolio Analysis', 'analyze_portfolio'],
    ['news', 'Market News', 'analyze_news'],
    ['scenario', 'Scenario Analysis', 'analyze_scenario'],
    ['contrarian', 'Contrarian View', 'analyze_contrarian'],
    ['feargreed', 'Fear & Greed', 'analyze_fear_greed'],
    ['events', 'Market Events', 'analyze_events'],
  ],
};
/**
 * A tool or tab that is absent here simply has no choices; `accountability` has none at all. The
 * order of a tab's inputs matters, since layouts refer to them by index. Some texts are also read
 * by the charts: the labels 'Time Horizon', 'Lookout Period', 'Network' and 'Visualization Type',
 * the value 'Bias Over Time' and the leading number of a horizon. Rewording one of these raises no
 * error there; the chart falls back to its default.
 */
const INPUTS: Readonly<Partial<Record<ToolId, Readonly<Record<string, readonly ChoiceInput[]>>>>> =
  {
    endtimes: {
      biblical: [
        {
          label: 'Prophecy Focus',
          choices: [
            'All Major End Times Prophecies',
            'Matthew 24 — Olivet Discourse',
            'Seven Seals (Revelation 6-8)',
            'Seven Trumpets (Revelation 8-11)',
            'Seven Bowls / Vials (Revelation 16)',
            "Daniel's Prophecies",
            'Ezekiel 38-39 Gog-Magog',
            'Revelation 13 — Mark of the Beast',
            'Isaiah End Times Prophecies',
            'Zechariah Prophecies',
          ],
        },
      ],
      middleeast: [
        {
          label: 'Focus Area',
          choices: [
            'Full Middle East Analysis',
            'Israel-Hamas War',
            'Israel-Iran Tensions',
            'Ezekiel 38-39 Gog-Magog Alignment',
            'Isaiah 17 — Damascus',
            'Psalm 83 War',
          ],
        },
      ],
      extrabiblical: [
        {
          label: 'Text Focus',
          choices: [
            'All Extra-Biblical Texts Overview',
            'Book of Enoch (1 Enoch) — Complete Analysis',
            'The Watchers & Nephilim (1 Enoch 6-16)',
            'Book of Jubilees — Full Analysis',
            'Ethiopian Orthodox Canon (81 Books)',
            'Dead Sea Scrolls — War Scroll',
          ],
        },
      ],
      newjerusalem: [
        {
          label: 'Focus',
          choices: [
            'Complete New Jerusalem Analysis',
            'Revelation 21-22 (New Jerusalem Description)',
            'New Jerusalem Dimensions & Architecture',
            'Who Enters the New Jerusalem',
            'New Jerusalem vs Old Jerusalem',
            'New Earth & New Heaven (Isaiah 65-66)',
          ],
        },
      ],
      report: [
        {
          label: 'Report Type',
          choices: [
            'Full End Times Briefing (PowerPoint)',
            'Church/Group Presentation Deck (PowerPoint)',
            'Prophecy Watchman Report (PDF)',
            'Signs of the Times Newsletter (PDF)',
            'Personal Prophecy Study Guide (PDF)',
          ],
        },
        {
          label: 'Focus',
          choices: [
            'Complete Overview — All Topics',
            'Israel and Middle East Focus',
            'Signs of the Times Focus',
            'Rapture/Harpazo Focus',
            'Extra-Biblical Texts Focus',
            'Antichrist System Focus',
          ],
        },
        {
          label: 'Audience',
          choices: [
            'General Public',
            'Church Congregation',
            'Bible Study Group',
            'Personal Study',
            'Academic/Research',
          ],
        },
      ],
    },
    monetaryreset: {
      revaluation: [
        {
          label: 'Currency Focus',
          choices: [
            'All Revaluation Candidates',
            'Iraqi Dinar (IQD)',
            'Vietnamese Dong (VND)',
            'Indonesian Rupiah (IDR)',
            'Zimbabwe Gold (ZiG)',
            'Iranian Rial (IRR)',
          ],
        },
      ],
      scenarios: [
        {
          label: 'Scenario Focus',
          choices: [
            'All Scenarios',
            'Gradual Blockchain Integration',
            'Asset-Backed Dollar Reset',
            'CBDC Global Rollout ex-USA',
            'Dollar Crisis / De-dollarization',
            'Biblical Jubilee Reset',
          ],
        },
        {
          label: 'Time Horizon',
          choices: ['6 Months', '1 Year', '3 Years', '5 Years', '10 Years'],
        },
      ],
      report: [
        {
          label: 'Report Type',
          choices: [
            'PDF Report',
            'PowerPoint Presentation',
            'Executive Summary (PDF)',
            'Citizen Guide (PDF)',
            'Faith Community Report (PDF)',
            'Credit Union Member Report (PDF)',
          ],
        },
        {
          label: 'Focus',
          choices: [
            'Complete Overview — All Topics',
            'XRP & Ripple Focus',
            'Metallicus & Credit Unions Focus',
            'Biblical Financial Systems Focus',
            'Currency Revaluation Focus',
            'CBDC & Stablecoins Focus',
          ],
        },
        {
          label: 'Audience',
          choices: [
            'General Public',
            'Investors',
            'Credit Union Members',
            'Church/Faith Community',
            'Financial Professionals',
          ],
        },
      ],
    },
    debtclock: {
      scenarios: [
        {
          label: 'Scenario Focus',
          choices: [
            'General Monetary Outlook',
            'Gold & Precious Metals',
            'US Dollar Future',
            'BRICS & De-Dollarization',
            'Debt Crisis Scenarios',
            'Golden Age / Monetary Reset',
          ],
        },
        {
          label: 'Time Horizon',
          choices: ['1 Year', '3 Years', '5 Years', '10 Years', '20 Years'],
        },
        { label: 'Analysis Depth', choices: ['Conservative', 'Moderate', 'Aggressive'] },
      ],
    },
    mediabias: {
      outlet: [
        {
          label: 'Outlet Type',
          choices: [
            'Television News',
            'Online News',
            'Print Newspaper',
            'Radio',
            'Podcast',
            'Wire Service',
            'Social Media News',
            'Independent/Alternative',
          ],
        },
      ],
      score: [
        {
          label: 'Content Type',
          choices: [
            'News Article',
            'Opinion Piece',
            'Editorial',
            'Social Media Post',
            'Press Release',
            'TV Transcript',
            'Radio Transcript',
          ],
        },
        {
          label: "Outlet's Claimed Political Position",
          choices: [
            'Far Left',
            'Left',
            'Center-Left',
            'Center',
            'Center-Right',
            'Right',
            'Far Right',
            'Unknown',
          ],
        },
      ],
      viz: [
        {
          label: 'Visualization Type',
          choices: [
            'Political Lean Spectrum',
            'Credibility vs Bias Chart',
            'Media Ownership Web',
            'Bias Over Time',
          ],
        },
      ],
      report: [
        {
          label: 'Report Type',
          choices: [
            'PDF Report',
            'PowerPoint Presentation',
            'Executive Summary',
            'Media Literacy Guide',
          ],
        },
      ],
    },
    investment: {
      stock: [
        { label: 'Your Position', choices: ['Not Invested', 'Long', 'Short'] },
        { label: 'Investment Horizon', choices: ['Short Term', 'Medium Term', 'Long Term'] },
        { label: 'Risk Tolerance', choices: ['Conservative', 'Moderate', 'Aggressive'] },
      ],
      crypto: [
        { label: 'Your Position', choices: ['Not Invested', 'Long', 'Short'] },
        { label: 'Investment Horizon', choices: ['Short Term', 'Medium Term', 'Long Term'] },
        { label: 'Risk Tolerance', choices: ['Conservative', 'Moderate', 'Aggressive'] },
        { label: 'Network', choices: ['Bitcoin', 'Ethereum', 'Solana', 'BNB Chain', 'Other'] },
      ],
      bidding: [
        {
          label: 'Platform',
          choices: [
            'Polymarket',
            'Kalshi',
            'PredictIt',
            'Manifold Markets',
            'Metaculus',
            'Robinhood Prediction Markets',
            'Other (specify)',
          ],
        },
        { label: 'Your Position', choices: ['Not Entered', 'YES', 'NO'] },
        {
          label: 'Contract Category',
          choices: [
            'Politics',
            'Economics',
            'Crypto',
            'Sports',
            'Science',
            'Weather',
            'Markets',
            'Other',
          ],
        },
      ],
      news: [
        { label: 'Market Currently Open?', choices: ['Yes', 'No', 'Pre-Market', 'After-Hours'] },
      ],
      scenario: [
        {
          label: 'Scenario Timeframe',
          choices: [
            'Happening Now',
            'Within 1 Week',
            'Within 1 Month',
            'Within 6 Months',
            'Within 1 Year',
          ],
        },
        {
          label: 'Risk Appetite',
          choices: [
            'Very Conservative',
            'Conservative',
            'Moderate',
            'Aggressive',
            'Very Aggressive',
          ],
        },
      ],
      contrarian: [
        { label: 'Asset Type', choices: ['Stock', 'Crypto', 'Prediction Market / Bid'] },
      ],
      feargreed: [
        {
          label: 'Investment Focus',
          choices: ['Stocks', 'Crypto', 'Both', 'Prediction Markets', 'All'],
        },
        {
          label: 'Your Emotional State',
          choices: ['Very Fearful', 'Fearful', 'Neutral', 'Greedy', 'Very Greedy'],
        },
        {
          label: 'Are You Thinking of Buying or Selling?',
          choices: ['Thinking of Buying', 'Thinking of Selling', 'Holding', 'Unsure'],
        },
      ],
      events: [
        { label: 'Lookout Period', choices: ['Next 7 Days', 'Next 30 Days', 'Next 90 Days'] },
        { label: 'Risk Appetite', choices: ['Conservative', 'Moderate', 'Aggressive'] },
      ],
    },
  };

/**
 * The position holding the user's free text. This one object is shared by many layouts, so slots
 * must be treated as read-only values.
 */
const context: Slot = { kind: 'text', role: 'context' };
/**
 * A text position that the screen has nothing to put in. It still takes up its place, so that the
 * arguments after it keep their positions.
 */
const blank: Slot = { kind: 'text', role: 'blank' };
/**
 * Stands for a null argument, which is a different thing from the empty text of `blank`.
 */
const nothing: Slot = { kind: 'null' };
/**
 * The parameter type admits just the two constants in use, so a row with any other number does not
 * compile. A third constant has to be added both here and in `Slot`.
 */
const number = (value: 1000 | 30): Slot => ({ kind: 'number', value });
/**
 * Builds a text slot for the roles that have no shared constant above, such as the question of a
 * chat.
 */
const text = (role: TextRole): Slot => ({ kind: 'text', role });

/**
 * Turns a zero-based input index into its choice slot. `tabSlots` supplies the function, bound to
 * one tab, so the rows below can place the choices without repeating their labels.
 */
type Choices = (index: number) => Slot;

// Tabs whose arguments do not follow the two general rules (choices then context; context then
// null). Each row uses every choice of its tab exactly once.
const SPECIAL_LAYOUTS: Readonly<Record<string, (c: Choices) => readonly Slot[]>> = {
  'endtimes/extrabiblical': (c) => [c(0), blank, context],
  'monetaryreset/revaluation': (c) => [c(0), context, nothing],
  'monetaryreset/scenarios': (c) => [c(0), c(1), context, nothing],
  'monetaryreset/report': (c) => [c(0), c(1), c(2), context, nothing],
  'debtclock/scenarios': (c) => [c(0), c(1), c(2), context, nothing],
  'investment/feargreed': (c) => [c(0), context, blank, c(1), c(2), blank],
  'investment/events': (c) => [c(0), context, number(1000), blank, c(1), blank],
  'investment/news': (c) => [context, blank, blank, blank, c(0), blank],
  'investment/scenario': (c) => [context, number(30), c(0), blank, number(1000), c(1), blank],
  'investment/contrarian': (c) => [context, c(0), blank, blank, blank, blank],
};

/**
 * These four slots are reused across the rows of `OFFICIAL_LAYOUTS`. Name, title and jurisdiction
 * open every row there, in that order.
 */
const name = text('name');
const title = text('title');
const jurisdiction = text('jurisdiction');
/**
 * Unlike the other three, this one moves: it is fourth for `lookup_official`, fifth behind a blank
 * for `track_accomplishments`, and absent for `compare_predecessors`, `analyze_voting_record` and
 * `analyze_news_record`.
 */
const years = text('years');

// The accountability screen's layouts: the official's details, then the context, with empty
// strings where a function takes something the screen does not ask for.
const OFFICIAL_LAYOUTS: Readonly<Record<string, readonly [string, readonly Slot[]]>> = {
  lookup_official: ['Official Profile', [name, title, jurisdiction, years, context]],
  rate_performance: ['Rate Performance', [name, title, jurisdiction, years, blank, context, blank]],
  track_accomplishments: ['Accomplishments', [name, title, jurisdiction, blank, years, context]],
  compare_predecessors: [
    'Compare Predecessors',
    [name, title, jurisdiction, blank, context, blank],
  ],
  analyze_jurisdiction_health: ['Jurisdiction Health', [name, title, jurisdiction, years, context]],
  analyze_budget_spending: [
    'Budget & Spending',
    [name, title, jurisdiction, blank, years, context],
  ],
  analyze_voting_record: ['Voting Record', [name, title, jurisdiction, context, blank, blank]],
  analyze_news_record: ['News Record', [name, title, jurisdiction, blank, context, blank]],
  generate_accountability_report: [
    'Full Report',
    [name, title, jurisdiction, years, context, blank],
  ],
};

/**
 * One chat function per tool. This is a plain list, so the compiler does not notice a tool left
 * out of it; such a tool would have its tabs but no chat.
 */
const CHAT_CHANNELS: readonly (readonly [tool: ToolId, fn: string, subject: string])[] = [
  ['debtclock', 'economic_chat', 'Debt Clock'],
  ['monetaryreset', 'financial_chat', 'Monetary Reset'],
  ['endtimes', 'prophecy_chat', 'End Times'],
  ['mediabias', 'media_chat', 'Media Bias'],
  ['investment', 'investment_chat', 'Investment'],
  ['accountability', 'citizen_chat', 'Accountability'],
];

/**
 * Works out the argument list of one tab. 'endtimes/solar' has no inputs and gives context, null.
 * 'mediabias/score' has two and gives choice, choice, context. 'investment/news' has its own row
 * and gives context, three blanks, choice, blank.
 */
function tabSlots(tool: ToolId, tab: string): readonly Slot[] {
  // Either lookup may miss, for a tool without inputs or a tab without them. Both cases become an
  // empty list, so the code below needs no further checks.
  const inputs = INPUTS[tool]?.[tab] ?? [];
  const choice: Choices = (index) => {
    const input = inputs[index];
    // Stops a special row from naming an input that its tab lacks. Contracts are built while the
    // module loads, so such a mistake fails at start-up instead of on a request. The message
    // counts from one: `c(2)` on a tab with two inputs reports 'no input 3'. The reverse slip, an
    // input that no row uses, goes unnoticed here.
    if (!input) throw new Error(`no input ${index + 1} for ${tool}/${tab}`);
    // Copies the label and choices but adds no position, because the place in the slot list
    // already says which argument this is.
    return { kind: 'choice', label: input.label, choices: input.choices };
  };
  // Most tabs have no row here, so the result is often undefined although the record's type does
  // not say so; the check on the next line is needed.
  const special = SPECIAL_LAYOUTS[`${tool}/${tab}`];
  // Has to come before the general rules. 'investment/events' has two inputs and would otherwise
  // get choice, choice, context: three arguments instead of its six.
  if (special) return special(choice);
  // All inputs in table order, then the context. 'investment/stock' therefore takes four
  // arguments: position, horizon, risk tolerance, context.
  if (inputs.length > 0) return [...inputs.map((_, index) => choice(index)), context];
  // Reached by tabs with neither inputs nor a row of their own. They take two arguments, the
  // second of them null.
  return [context, nothing];
}

/**
 * Flattens the tables into one list. It runs once, during module loading, so the tables it reads
 * must be declared above the point where `ALL_FUNCTIONS` calls it.
 */
function buildContracts(): readonly FunctionContract[] {
  const contracts: FunctionContract[] = [];
  // Goes through `TOOL_IDS` rather than the keys of `TABS`, which fixes the tool order that
  // `toolsOf` relies on.
  for (const tool of TOOL_IDS) {
    for (const [tab, subject, fn] of TABS[tool]) {
      // Accountability functions get this layout as well. They have no inputs and no special row,
      // so theirs is context, null.
      const layouts: Layout[] = [{ family: 'analysis', subject, slots: tabSlots(tool, tab) }];
      // The tool is checked first so that a function of the same name under another tool would not
      // pick up an official's layout.
      const official = tool === 'accountability' ? OFFICIAL_LAYOUTS[fn] : undefined;
      if (official) {
        // Added as a second accepted form, not a replacement: `rate_performance` may be called
        // with two arguments or with seven. The official layouts have five to seven slots against
        // two in the general one, so the argument count tells them apart. The subject may differ
        // too: 'Accountability Report' is titled 'Full Report' in this form.
        layouts.push({ family: 'accountability', subject: official[0], slots: official[1] });
      }
      contracts.push({ tool, fn, layouts });
    }
  }
  // Runs after all tabs are in, which gives the chat channels their place at the end of the list.
  for (const [tool, fn, subject] of CHAT_CHANNELS) {
    // A chat function has a single layout with a single argument, the question, and takes no
    // context or choices.
    contracts.push({
      tool,
      fn,
      layouts: [{ family: 'chat', subject, slots: [text('question')] }],
    });
  }
  return contracts;
}

/** Every function under every tool that may call it, tabs first, then the chat channels. */
export const ALL_FUNCTIONS: readonly FunctionContract[] = buildContracts();

/**
 * Tool ids contain no slash, so the joined key is unambiguous. Should the same pair be listed
 * twice, the later contract would replace the earlier one here while both stayed in
 * `ALL_FUNCTIONS`.
 */
const BY_TOOL_AND_FN = new Map(ALL_FUNCTIONS.map((c) => [`${c.tool}/${c.fn}`, c]));
/**
 * Names without their tool, which lets a caller tell a function that exists elsewhere from one
 * that does not exist.
 */
const FUNCTION_NAMES = new Set(ALL_FUNCTIONS.map((c) => c.fn));

/** Whether `value` is one of the six tool ids. */
export function isToolId(value: string): value is ToolId {
  // The cast widens the tuple, because `includes` on a list of literals would refuse an arbitrary
  // string. The match is exact, so 'Investment' with a capital is not a tool id.
  return (TOOL_IDS as readonly string[]).includes(value);
}

/** The contract of `fn` under `tool`, or undefined when that tool has no such function. */
export function findFunction(tool: ToolId, fn: string): FunctionContract | undefined {
  // Undefined covers two cases: an unknown name, and a known one under the wrong tool. For
  // `analyze_stock` under `debtclock` this finds nothing, yet `isKnownFunction` answers true and
  // `toolsOf` returns 'investment'.
  return BY_TOOL_AND_FN.get(`${tool}/${fn}`);
}

/** Whether any tool has a function of this name. */
export function isKnownFunction(fn: string): boolean {
  // Says nothing about which tool may call the function; pair it with `findFunction` before
  // accepting a request.
  return FUNCTION_NAMES.has(fn);
}

/** The tools under which `fn` may be called, in tool order. */
export function toolsOf(fn: string): readonly ToolId[] {
  // An unknown name gives an empty list, not undefined. The filter keeps the order of
  // `ALL_FUNCTIONS`, in which tabs precede chats, and scans the whole list on each call.
  return ALL_FUNCTIONS.filter((c) => c.fn === fn).map((c) => c.tool);
}
