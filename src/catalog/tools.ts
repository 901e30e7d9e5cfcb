// The six tools as the home grid, the screen headers and the chat channels name them.

/** A tool's id: its path segment after "/tool/" and the `tool` of every request. */
export type ToolId =
  'endtimes' | 'monetaryreset' | 'accountability' | 'debtclock' | 'mediabias' | 'investment';

/** A home-screen card. `color` is always "#rrggbb", so a two-digit alpha can be appended. */
export type ToolInfo = {
  readonly id: ToolId;
  readonly icon: string;
  readonly color: string;
  readonly name: string;
  readonly desc: string;
};

/** A chat channel: its tool, its button label and the server function that answers it. */
export type ChatTool = {
  readonly id: ToolId;
  readonly label: string;
  readonly fn: string;
};

function freezeRows<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/** The tools in the order of the home screen's cards. */
export const TOOL_LIST: readonly ToolInfo[] = freezeRows<ToolInfo>([
  {
    id: 'endtimes',
    icon: '✝',
    color: '#8b5cf6',
    name: 'End Times Tracker',
    desc: 'Biblical prophecy & timeline analysis',
  },
  {
    id: 'monetaryreset',
    icon: '$',
    color: '#f59e0b',
    name: 'Monetary Reset',
    desc: 'BRICS, XRP & currency transition',
  },
  {
    id: 'accountability',
    icon: '★',
    color: '#3b82f6',
    name: 'Public Accountability',
    desc: 'Track elected officials',
  },
  {
    id: 'debtclock',
    icon: '¢',
    color: '#ef4444',
    name: 'US Debt Clock',
    desc: 'Real-time national debt tracker',
  },
  {
    id: 'mediabias',
    icon: '◉',
    color: '#10b981',
    name: 'Media Bias',
    desc: 'AI-powered media bias detection',
  },
  {
    id: 'investment',
    icon: '▲',
    color: '#c9a84c',
    name: 'Investment Analyzer',
    desc: 'Stocks, crypto & markets',
  },
]);

/** Header title of each tool; differs from the card name only for "mediabias". */
export const TOOL_TITLES: Readonly<Record<ToolId, string>> = Object.freeze({
  endtimes: 'End Times Tracker',
  monetaryreset: 'Monetary Reset',
  accountability: 'Public Accountability',
  debtclock: 'US Debt Clock',
  mediabias: 'Media Bias Analyzer',
  investment: 'Investment Analyzer',
});

/** The chat channels in the order of the channel row; the first is selected initially. */
export const CHAT_TOOLS: readonly ChatTool[] = freezeRows<ChatTool>([
  { id: 'debtclock', label: '💰 Debt Clock', fn: 'economic_chat' },
  { id: 'monetaryreset', label: '🔄 Monetary Reset', fn: 'financial_chat' },
  { id: 'endtimes', label: '✝️ End Times', fn: 'prophecy_chat' },
  { id: 'mediabias', label: '📰 Media Bias', fn: 'media_chat' },
  { id: 'investment', label: '📈 Investment', fn: 'investment_chat' },
  { id: 'accountability', label: '🏛️ Accountability', fn: 'citizen_chat' },
]);

/** Whether `id` is one of the six tool ids; inherited names such as "constructor" are not. */
export function isToolId(id: string | undefined): id is ToolId {
  return id !== undefined && Object.hasOwn(TOOL_TITLES, id);
}

/** The header title of a tool, or "Tool" for an absent or unknown id. */
export function toolTitle(toolId: string | undefined): string {
  return isToolId(toolId) ? TOOL_TITLES[toolId] : 'Tool';
}
