/*
 * Checks the home cards, the header titles, the id guard and the chat channels. Order is part of
 * what is tested, and it differs between cards and channels. Icons and labels are compared as code
 * points, so an invisible variation selector cannot slip in or go missing.
 */
import { CHAT_TOOLS, TOOL_LIST, TOOL_TITLES, isToolId, toolTitle } from './tools';

const VS16 = 0xfe0f;

/**
 * Splits by code point, so an emoji such as U+1F4B0 counts as one number.
 */
function codePoints(text: string): number[] {
  return Array.from(text, (char) => char.codePointAt(0) ?? 0);
}

describe('TOOL_LIST', () => {
  it('holds the six tools in home-card order', () => {
    expect(TOOL_LIST.map((tool) => tool.id)).toEqual([
      'endtimes',
      'monetaryreset',
      'accountability',
      'debtclock',
      'mediabias',
      'investment',
    ]);
  });

  it.each([
    ['endtimes', 0x271d, '#8b5cf6', 'End Times Tracker'],
    ['monetaryreset', 0x24, '#f59e0b', 'Monetary Reset'],
    ['accountability', 0x2605, '#3b82f6', 'Public Accountability'],
    ['debtclock', 0xa2, '#ef4444', 'US Debt Clock'],
    ['mediabias', 0x25c9, '#10b981', 'Media Bias'],
    ['investment', 0x25b2, '#c9a84c', 'Investment Analyzer'],
  ])('the %s card has a one-character icon without variation selector', (id, icon, color, name) => {
    const tool = TOOL_LIST.find((row) => row.id === id);
    // A trailing selector would give a second number and fail. The cross is bare here, while its
    // chat label further down carries the selector. An unknown id leaves undefined, which fails as
    // well.
    expect(tool && codePoints(tool.icon)).toEqual([icon]);
    expect(tool?.color).toBe(color);
    expect(tool?.name).toBe(name);
  });

  it('gives every colour as "#" and six lower-case hex digits', () => {
    for (const tool of TOOL_LIST) expect(tool.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('is frozen down to its rows', () => {
    expect(Object.isFrozen(TOOL_LIST)).toBe(true);
    for (const tool of TOOL_LIST) expect(Object.isFrozen(tool)).toBe(true);
    expect(Object.isFrozen(TOOL_TITLES)).toBe(true);
  });
});

describe('toolTitle', () => {
  it.each([
    ['endtimes', 'End Times Tracker'],
    ['monetaryreset', 'Monetary Reset'],
    ['accountability', 'Public Accountability'],
    ['debtclock', 'US Debt Clock'],
    ['mediabias', 'Media Bias Analyzer'],
    ['investment', 'Investment Analyzer'],
    ['nope', 'Tool'],
    ['', 'Tool'],
    ['EndTimes', 'Tool'],
    ['constructor', 'Tool'],
    ['toString', 'Tool'],
    ['__proto__', 'Tool'],
    ['hasOwnProperty', 'Tool'],
    [undefined, 'Tool'],
  ])('%p → %p', (id, title) => {
    // Matching is case-sensitive, so "EndTimes" gets the fallback, and so do names that every
    // object inherits.
    expect(toolTitle(id)).toBe(title);
  });

  it('equals the card name for every tool but "mediabias"', () => {
    const differing = TOOL_LIST.filter((tool) => toolTitle(tool.id) !== tool.name);
    expect(differing.map((tool) => tool.id)).toEqual(['mediabias']);
  });

  it('recognises exactly the six ids as tools', () => {
    expect(TOOL_LIST.every((tool) => isToolId(tool.id))).toBe(true);
    // No candidate may pass, including the inherited names, which a plain "in" test would accept.
    expect(['constructor', '__proto__', 'valueOf', '', undefined].some(isToolId)).toBe(false);
  });
});

describe('CHAT_TOOLS', () => {
  it('lists one channel per tool in chat order, the first being the debt clock', () => {
    expect(CHAT_TOOLS.map((channel) => [channel.id, channel.fn])).toEqual([
      ['debtclock', 'economic_chat'],
      ['monetaryreset', 'financial_chat'],
      ['endtimes', 'prophecy_chat'],
      ['mediabias', 'media_chat'],
      ['investment', 'investment_chat'],
      ['accountability', 'citizen_chat'],
    ]);
  });

  it.each([
    ['debtclock', [0x1f4b0], 'Debt Clock'],
    ['monetaryreset', [0x1f504], 'Monetary Reset'],
    ['endtimes', [0x271d, VS16], 'End Times'],
    ['mediabias', [0x1f4f0], 'Media Bias'],
    ['investment', [0x1f4c8], 'Investment'],
    ['accountability', [0x1f3db, VS16], 'Accountability'],
  ])('the %s label is its emoji, one space and its name', (id, emoji, name) => {
    // If the channel is not found, the empty label makes the comparison fail instead of throwing.
    const label = CHAT_TOOLS.find((channel) => channel.id === id)?.label ?? '';
    // For "debtclock" this expects 0x1f4b0, then 0x20, then the letters of "Debt Clock". A second
    // space or a lost selector changes the list.
    expect(codePoints(label)).toEqual([...emoji, 0x20, ...codePoints(name)]);
  });

  it('is frozen down to its rows', () => {
    expect(Object.isFrozen(CHAT_TOOLS)).toBe(true);
    // Freezing the array does not freeze its rows, so each row is checked separately.
    for (const channel of CHAT_TOOLS) expect(Object.isFrozen(channel)).toBe(true);
  });
});
