import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Theme } from '../theme/theme';
import { type MarkdownDialect, parseMarkdown } from './markdown';
import { SimpleMarkdown } from './SimpleMarkdown';

jest.mock('./markdown', () => {
  const actual = jest.requireActual<typeof import('./markdown')>('./markdown');
  return { ...actual, parseMarkdown: jest.fn(actual.parseMarkdown) };
});

const parse = jest.mocked(parseMarkdown);
beforeEach(() => parse.mockClear());

const { accent, bodyText } = Theme.palette;
const keepSpaces = { normalizer: (text: string) => text };
const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);

const CHAT = {
  h1: { color: accent, fontSize: 18, fontWeight: '800', marginTop: 12, marginBottom: 4 },
  h2: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 10, marginBottom: 3 },
  h3: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 8, marginBottom: 2 },
  bold: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 4, marginBottom: 2 },
  bullet: { color: bodyText, fontSize: 15, lineHeight: 24, paddingLeft: 6, marginBottom: 2 },
  body: { color: bodyText, fontSize: 15, lineHeight: 24, marginBottom: 3 },
};

const LARGE = {
  h1: { color: accent, fontSize: 22, fontWeight: '800', marginTop: 16, marginBottom: 6 },
  h2: { color: accent, fontSize: 19, fontWeight: '700', marginTop: 14, marginBottom: 5 },
  h3: { color: accent, fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  bold: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 8, marginBottom: 4 },
  bullet: { color: bodyText, fontSize: 16, lineHeight: 26, paddingLeft: 8, marginBottom: 2 },
  body: { color: bodyText, fontSize: 16, lineHeight: 26, marginBottom: 4 },
};

type Case = [MarkdownDialect, string, string, object];

const cases: Case[] = [
  ['chat', '# Outlook', 'Outlook', CHAT.h1],
  ['chat', '## Drivers', 'Drivers', CHAT.h2],
  ['chat', '### Notes', 'Notes', CHAT.h3],
  ['chat', '**Key Findings**', 'Key Findings', CHAT.bold],
  ['chat', '- a point', '•  a point', CHAT.bullet],
  ['chat', 'A plain line.', 'A plain line.', CHAT.body],
  ['analysis', '# Outlook', 'Outlook', LARGE.h1],
  ['analysis', '## Drivers', 'Drivers', LARGE.h2],
  ['analysis', '#### Details', 'Details', LARGE.h3],
  ['analysis', '1. **Item**: text', '1.  Item: text', LARGE.bullet],
  ['analysis', '* a point', '•  a point', LARGE.bullet],
  ['analysis', 'A plain line.', 'A plain line.', LARGE.body],
  ['accountability', '# Profile', 'Profile', LARGE.h1],
  ['accountability', '### Record', 'Record', LARGE.h3],
  ['accountability', '*italic line*', 'italic line', LARGE.bold],
  ['accountability', '- a point', '•  a point', LARGE.bullet],
  ['accountability', 'A plain line.', 'A plain line.', LARGE.body],
];

describe('SimpleMarkdown', () => {
  it.each(cases)('%s: %j is drawn as %j in its style', async (dialect, line, shown, expected) => {
    await render(<SimpleMarkdown text={line} dialect={dialect} />);
    expect(style(screen.getByText(shown, keepSpaces))).toEqual(expected);
  });

  it.each([
    ['chat', 6],
    ['analysis', 8],
    ['accountability', 8],
  ] as const)(
    '%s: draws each line as its own block, a gap as a %d-point view',
    async (dialect, gap) => {
      await render(<SimpleMarkdown text={'first\n\nsecond'} dialect={dialect} />);
      const column = screen.getByText('first').parent!;
      expect(column.children).toHaveLength(3);
      const [first, spacer, second] = column.children as TestInstance[];
      expect(first).toHaveTextContent('first');
      expect(spacer.type).toBe('View');
      expect(style(spacer)).toEqual({ height: gap });
      expect(second).toHaveTextContent('second');
    },
  );

  it.each([
    ['chat', 15, 24],
    ['analysis', 16, 26],
    ['accountability', 16, 26],
  ] as const)(
    '%s: nests bold runs in accent 700 at the body size',
    async (dialect, fontSize, lineHeight) => {
      await render(<SimpleMarkdown text="Rates **rose** again" dialect={dialect} />);
      const run = screen.getByText('rose');
      const paragraph = run.parent!;
      expect(paragraph).toHaveTextContent('Rates rose again');
      expect(paragraph.type).toBe('Text');
      expect(style(run)).toEqual({ color: accent, fontWeight: '700', fontSize, lineHeight });
      expect(style(paragraph)).toMatchObject({ color: bodyText, fontSize, lineHeight });
    },
  );

  it('makes every text selectable', async () => {
    await render(<SimpleMarkdown text={'# H\n**B** x\n- item\n\nplain **bold**'} dialect="chat" />);
    const texts = screen.root!.queryAll((node) => node.type === 'Text');
    expect(texts.length).toBeGreaterThanOrEqual(5);
    for (const text of texts) expect(text.props.selectable).toBe(true);
  });

  it('parses once per text and dialect, not on every render', async () => {
    await render(<SimpleMarkdown text="# One" dialect="analysis" />);
    await screen.rerender(<SimpleMarkdown text="# One" dialect="analysis" />);
    await screen.rerender(<SimpleMarkdown text="# One" dialect="analysis" />);
    expect(parse).toHaveBeenCalledTimes(1);

    await screen.rerender(<SimpleMarkdown text="# Two" dialect="analysis" />);
    expect(parse).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Two')).toBeOnTheScreen();

    await screen.rerender(<SimpleMarkdown text="# Two" dialect="chat" />);
    expect(parse).toHaveBeenCalledTimes(3);
    expect(parse).toHaveBeenLastCalledWith('# Two', 'chat');
    expect(screen.getByText('Two')).toHaveStyle({ fontSize: 18 });
  });
});
