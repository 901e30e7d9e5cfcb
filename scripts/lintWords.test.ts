/*
 * Lints short sources held in strings with the app's own ESLint config and counts what a single
 * rule reports. Every source is linted as if it stood at a given path, since the same words are
 * findings in a screen but allowed in a test or in src/texts. One table lists code that must be
 * reported, the other code that must pass.
 */
import { ESLint } from 'eslint';
import path from 'path';

// The lint rule that keeps the user's words in src/texts, run over small sources as the linter
// would see them at a path of the app.

// The config handed in as loaded: the linter's own loading of it needs a module loader jest lacks.
const eslint = new ESLint({
  cwd: path.join(__dirname, '..'),
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
  // With the other rules left out, an unused or undefined name in a sample cannot add to the
  // count.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
});

async function wordFindings(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  // A source that does not parse also yields a message, which would otherwise be counted as a
  // finding.
  expect(result.fatalErrorCount).toBe(0);
  return result.messages.length;
}

const head = "import { AppText } from '@/components/AppText';\n";

describe('words written inline', () => {
  type Case = [what: string, code: string];
  // Order matters: tests below pick entries 0 (the JSX text) and 8 (the constant sentence) by
  // position, so add new cases at the end.
  const inline: Case[] = [
    ['a JSX text', 'export const A = () => <AppText>Your Tools</AppText>;'],
    ['a shown prop', 'export const A = () => <AppText aria-label="Send">→</AppText>;'],
    ["a prop of the app's own", 'export const A = () => <Form submitLabel="Sign In" />;'],
    [
      'a template in a shown prop',
      'export const A = (n: string) => <F placeholder={`Ask ${n}`} />;',
    ],
    [
      'a word chosen in a shown prop',
      'export const A = (b: boolean) => <F hint={b ? "Wait" : undefined} />;',
    ],
    ['an alert title', "export const a = (alert: (t: string) => void) => alert('Error');"],
    ['an alert button', "export const buttons = [{ text: 'Cancel', style: 'cancel' }];"],
    [
      "a shown prop's default",
      "export function B({ label = 'Chart' }: { label?: string }) { return label; }",
    ],
    ['a constant sentence', "const BYLINE = 'AI analysis tools';\nexport const b = BYLINE;"],
  ];
  // In the last case the template's only fixed text is a comma and a space, whereas `Ask ${n}`
  // above carries a word.
  const drawn: Case[] = [
    [
      'words from src/texts',
      "import { YOUR_TOOLS } from '@/texts/home';\nexport const A = () => <AppText>{YOUR_TOOLS}</AppText>;",
    ],
    ['a glyph alone', 'export const A = () => <AppText>→</AppText>;'],
    [
      'style values and roles',
      'export const A = () => <AppText role="heading" preset="title" ellipsizeMode="tail">{1}</AppText>;',
    ],
    [
      'a label joined from texts',
      'export const A = (l: string, v: string) => <F aria-label={`${l}, ${v}`} />;',
    ],
  ];

  it.each(inline)('finds %s in a screen', async (_, code) => {
    expect(await wordFindings(head + code, 'src/screens/(tabs)/index/Sample.tsx')).toBeGreaterThan(
      0,
    );
  });

  it.each(['src/components/Sample.tsx', 'src/platform/sample.web.tsx', 'src/render/Sample.tsx'])(
    'finds them in %s',
    async (filePath) => {
      expect(await wordFindings(head + inline[0][1], filePath)).toBeGreaterThan(0);
    },
  );

  it.each(drawn)('lets %s pass', async (_, code) => {
    expect(await wordFindings(head + code, 'src/screens/(tabs)/index/Sample.tsx')).toBe(0);
  });

  // Both sources are reported at a screen's path above, so here the path alone makes the
  // difference.
  it.each([
    ['src/screens/(tabs)/index/Sample.test.tsx', inline[0][1]],
    ['src/texts/sample.ts', inline[8][1]],
  ])('lets words stand in %s', async (filePath, code) => {
    expect(await wordFindings(head + code, filePath)).toBe(0);
  });
});
