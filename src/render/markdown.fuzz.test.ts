// Seeded random texts read by `parseMarkdown` and by the plain reference of the same rules
// (test/markdownReference.ts), in every dialect: the two must give the same blocks. Realistic
// texts look like the service's reports; hostile ones are made of the characters the rules turn
// on, in runs and at line ends, with lone surrogates, separators and long lines.
import { chance, fuzzCount, int, makeRng, pick, randomCodePoint, type Rng } from '@test/fuzz';
import { referenceBlocks } from '@test/markdownReference';
import { type MarkdownDialect, parseMarkdown } from './markdown';

const DIALECTS: readonly MarkdownDialect[] = ['chat', 'analysis', 'accountability'];
const CASES = fuzzCount(20_000, 2_000);

const WORDS = ['market', 'yield', 'risk', 'the', 'and', 'of', 'Zürich', '€', '—', '📈', '👍🏽', '🇺🇸'];
const LABELS = ['Key Finding', 'Risk Level', 'Outlook', 'Yield Curve 📈', 'Net Exposure (€)'];

function words(rng: Rng, min: number, max: number): string {
  const count = min + int(rng, max - min + 1);
  return Array.from({ length: count }, () => pick(rng, WORDS)).join(' ');
}

function sentence(rng: Rng): string {
  const roll = rng();
  const middle =
    roll < 0.3 ? ` **${words(rng, 0, 3)}** ` : roll < 0.4 ? ` *${pick(rng, WORDS)}* ` : ' ';
  return words(rng, 1, 6) + middle + words(rng, 1, 6) + '.';
}

// A line as the service writes them, now and then slightly off (a missing space, a stray mark).
function realisticLine(rng: Rng): string {
  const label = pick(rng, LABELS);
  const line = pick(rng, [
    () => `${'#'.repeat(1 + int(rng, 6))} ${words(rng, 1, 4)}`,
    () => `${'#'.repeat(1 + int(rng, 3))} **${label}**`,
    () => `${1 + int(rng, 120)}. **${label}**: ${sentence(rng)}`,
    () => `${pick(rng, ['- ', '* '])}**${label}:** ${sentence(rng)}`,
    () => `**${label}**`,
    () => `*${label}*`,
    () => `***${label}***`,
    () => '',
    () => '---',
    () => pick(rng, [' ', '\t', '  - indented', '1.', '3.5%', '2021. text', '* * *']),
    () => `${sentence(rng)} ${sentence(rng)}`,
    () => `Text with **${label}** and *${pick(rng, WORDS)}* or ** unpaired`,
  ])();
  return chance(rng, 0.1) ? line + '\r' : line;
}

// The characters the rules look at, and pieces that make them meet.
const HOSTILE_PIECES = [
  '*',
  '*',
  '*',
  '**',
  '***',
  '#',
  '# ',
  '#####',
  '-',
  '- ',
  '---',
  '.',
  '0',
  '7',
  '12.',
  ' ',
  ' ',
  '\t',
  '\u00a0',
  '\u3000',
  '\ufeff',
  '\r',
  '\n',
  '\n',
  '\u2028',
  '\u2029',
  '\u000b',
  '\u001c',
  '\uD83D',
  '\uDE80',
  '🔥',
  '👍🏽',
  'a',
  'b',
  '•',
];

function hostileText(rng: Rng): string {
  const pieces = int(rng, chance(rng, 0.1) ? 400 : 40);
  let text = '';
  for (let i = 0; i < pieces; i++) {
    const roll = rng();
    if (roll < 0.85) text += pick(rng, HOSTILE_PIECES);
    else if (roll < 0.95) text += randomCodePoint(rng);
    // Runs long enough to make more ranges than a text joins one by one.
    else text += (chance(rng, 0.5) ? '*' : 'x*').repeat(1 + int(rng, 30));
  }
  return text;
}

function realisticText(rng: Rng): string {
  return Array.from({ length: 1 + int(rng, 12) }, () => realisticLine(rng)).join(
    chance(rng, 0.2) ? '\r\n' : '\n',
  );
}

describe('fuzz: parseMarkdown against the plain reference', () => {
  it.each([
    ['realistic', realisticText, 0x3d0c],
    ['hostile', hostileText, 0x5eaf],
  ] as const)(`gives the reference's blocks for ${CASES} %s texts`, (_, makeText, seed) => {
    const rng = makeRng(seed);
    for (let i = 0; i < CASES; i++) {
      const text = makeText(rng);
      for (const dialect of DIALECTS) {
        const blocks = parseMarkdown(text, dialect).blocks();
        const expected = referenceBlocks(text, dialect);
        // Compared as text first: one failing case then names its input, not 60,000 others.
        if (JSON.stringify(blocks) !== JSON.stringify(expected)) {
          expect({ case: i, dialect, text, blocks }).toEqual({
            case: i,
            dialect,
            text,
            blocks: expected,
          });
        }
      }
    }
  });
});
