// The fixed choices some tabs ask for before a run. The choice texts are both what the user sees
// and what the service receives, so they are sent exactly as written here.

import { isToolId, type ToolId } from './tools';

/** One choice picker: its caption, its choices in order and the choice selected at open. */
export type ChoiceInput = {
  /**
   * Captions are not unique over the table. "Time Horizon" belongs to two tabs with different
   * choices, and "Your Position" offers Long and Short for a stock but YES and NO for a bid. An
   * input is therefore identified by tool, tab and caption together; within one tab the captions
   * do differ.
   */
  readonly label: string;
  /**
   * Choices must be distinct within a list, because a choice is known only by its text and has no
   * id of its own. Lists that read the same, such as the risk tolerance of "stock" and "crypto",
   * are separate arrays, so a change to one does not reach the other.
   */
  readonly choices: readonly string[];
  /**
   * Must equal one of the choices letter for letter. The type is a plain string, so the compiler
   * does not notice when a choice is reworded and its default is not. Holding the text and not an
   * index means that reordering the choices keeps the same default. It need not be the first
   * choice: "5 Years" is the third of five for the debt clock's time horizon.
   */
  readonly default: string;
};

/**
 * Tool ids are checked by the compiler and may be left out, so looking up a tool can give
 * undefined. Tab ids are plain strings, so a misspelt one compiles, and the type does not tell a
 * listed tab from an unlisted one. Code that reads the table with an outside tab id has to test
 * for the key itself, as tabInputs does.
 */
type TabInputTable = Readonly<
  Partial<Record<ToolId, Readonly<Record<string, readonly ChoiceInput[]>>>>
>;

/**
 * Freezes a value in place together with the objects and arrays below it. Object.freeze alone
 * covers one level, which would leave the tabs, the inputs and their choice lists writable at run
 * time, where readonly has no effect. For the table below it descends from the tools to the tabs,
 * the input lists, the single inputs and finally the choice arrays.
 */
function deepFreeze<T>(value: T): T {
  // Strings and other primitives end the recursion here. The null test is needed because typeof
  // null is also "object". A value that is already frozen is skipped along with its children, so
  // an object frozen by hand before it is passed in would keep any writable children it has.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so an object that referred back to one of its ancestors
    // would find it frozen and stop instead of recursing forever.
    Object.freeze(value);
    // Object.values gives the elements of an array and the property values of an object, so one
    // loop serves both. For the "Asset Type" input the children are the caption, the choices array
    // and the default. The two strings return at once, while the array is frozen and its three
    // strings are then visited without effect.
    for (const child of Object.values(value)) deepFreeze(child);
  }
  // Hands back the same reference, not a copy, so the call can wrap a literal directly in a
  // declaration. The recursive calls ignore this result because the freezing has already happened
  // in place.
  return value;
}

/** Tool id, then tab id, then the tab's inputs in order. Tabs without inputs have no entry. */
export const TAB_INPUTS: TabInputTable = deepFreeze({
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
        default: 'All Major End Times Prophecies',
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
        default: 'Full Middle East Analysis',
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
        default: 'All Extra-Biblical Texts Overview',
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
        default: 'Complete New Jerusalem Analysis',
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
        default: 'Full End Times Briefing (PowerPoint)',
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
        default: 'Complete Overview — All Topics',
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
        default: 'General Public',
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
        default: 'All Revaluation Candidates',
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
        default: 'All Scenarios',
      },
      {
        label: 'Time Horizon',
        choices: ['6 Months', '1 Year', '3 Years', '5 Years', '10 Years'],
        default: '3 Years',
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
        default: 'PDF Report',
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
        default: 'Complete Overview — All Topics',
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
        default: 'General Public',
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
        default: 'General Monetary Outlook',
      },
      {
        label: 'Time Horizon',
        choices: ['1 Year', '3 Years', '5 Years', '10 Years', '20 Years'],
        default: '5 Years',
      },
      {
        label: 'Analysis Depth',
        choices: ['Conservative', 'Moderate', 'Aggressive'],
        default: 'Moderate',
      },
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
        default: 'Online News',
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
        default: 'News Article',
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
        default: 'Unknown',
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
        default: 'Political Lean Spectrum',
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
        default: 'PDF Report',
      },
    ],
  },
  investment: {
    stock: [
      {
        label: 'Your Position',
        choices: ['Not Invested', 'Long', 'Short'],
        default: 'Not Invested',
      },
      {
        label: 'Investment Horizon',
        choices: ['Short Term', 'Medium Term', 'Long Term'],
        default: 'Medium Term',
      },
      {
        label: 'Risk Tolerance',
        choices: ['Conservative', 'Moderate', 'Aggressive'],
        default: 'Moderate',
      },
    ],
    crypto: [
      {
        label: 'Your Position',
        choices: ['Not Invested', 'Long', 'Short'],
        default: 'Not Invested',
      },
      {
        label: 'Investment Horizon',
        choices: ['Short Term', 'Medium Term', 'Long Term'],
        default: 'Medium Term',
      },
      {
        label: 'Risk Tolerance',
        choices: ['Conservative', 'Moderate', 'Aggressive'],
        default: 'Moderate',
      },
      {
        label: 'Network',
        choices: ['Bitcoin', 'Ethereum', 'Solana', 'BNB Chain', 'Other'],
        default: 'Bitcoin',
      },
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
        default: 'Polymarket',
      },
      {
        label: 'Your Position',
        choices: ['Not Entered', 'YES', 'NO'],
        default: 'Not Entered',
      },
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
        default: 'Economics',
      },
    ],
    news: [
      {
        label: 'Market Currently Open?',
        choices: ['Yes', 'No', 'Pre-Market', 'After-Hours'],
        default: 'Yes',
      },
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
        default: 'Within 1 Month',
      },
      {
        label: 'Risk Appetite',
        choices: ['Very Conservative', 'Conservative', 'Moderate', 'Aggressive', 'Very Aggressive'],
        default: 'Moderate',
      },
    ],
    contrarian: [
      {
        label: 'Asset Type',
        choices: ['Stock', 'Crypto', 'Prediction Market / Bid'],
        default: 'Stock',
      },
    ],
    feargreed: [
      {
        label: 'Investment Focus',
        choices: ['Stocks', 'Crypto', 'Both', 'Prediction Markets', 'All'],
        default: 'All',
      },
      {
        label: 'Your Emotional State',
        choices: ['Very Fearful', 'Fearful', 'Neutral', 'Greedy', 'Very Greedy'],
        default: 'Neutral',
      },
      {
        label: 'Are You Thinking of Buying or Selling?',
        choices: ['Thinking of Buying', 'Thinking of Selling', 'Holding', 'Unsure'],
        default: 'Unsure',
      },
    ],
    events: [
      {
        label: 'Lookout Period',
        choices: ['Next 7 Days', 'Next 30 Days', 'Next 90 Days'],
        default: 'Next 30 Days',
      },
      {
        label: 'Risk Appetite',
        choices: ['Conservative', 'Moderate', 'Aggressive'],
        default: 'Moderate',
      },
    ],
  },
});

/**
 * One shared list serves every lookup that finds nothing, so repeated calls return the same
 * reference. It has to be frozen: an entry pushed into it by one caller would otherwise show up
 * for every tab without inputs.
 */
const NO_INPUTS: readonly ChoiceInput[] = Object.freeze([]);

/** The inputs of a tab in order; the empty list when the tool or the tab has none. */
export function tabInputs(
  toolId: string | undefined,
  tabId: string | undefined,
): readonly ChoiceInput[] {
  // The guard turns away undefined, unknown ids and inherited names such as "constructor", and
  // narrows the id so that it can index the table. The tab id is tested here because Object.hasOwn
  // would turn undefined into the key "undefined", and because the index below needs a string.
  if (!isToolId(toolId) || tabId === undefined) return NO_INPUTS;
  // Still undefined for a valid tool that has no entry. With "accountability" and "report" the
  // guard above passes, this lookup finds nothing, and the next line falls back to the empty list.
  const tabs = TAB_INPUTS[toolId];
  // The own-key test matters because indexing alone also finds inherited members: "constructor"
  // would give a function and "__proto__" an object, neither of them a list. With "mediabias" and
  // "score" the key exists and the two inputs come back; with "investment" and "scenarios" it does
  // not, as the key there is "scenario". The result is the table's own frozen array, so a caller
  // that wants to sort or extend it must copy it first.
  return tabs !== undefined && Object.hasOwn(tabs, tabId) ? tabs[tabId] : NO_INPUTS;
}
