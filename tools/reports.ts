// Inputs of the benchmarks, generated from a seed so that every run on every machine measures the
// same bytes: a long reply in the service's markdown style, a request carrying a large attachment,
// and a large plotly figure whose texts carry markup.
import type { AnalysisRequest } from '../src/service/analysisClient';

/** A seeded pseudo-random source (mulberry32): `next()` gives a float in [0, 1). */
export class Prng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** The next 32-bit unsigned value. */
  nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    return this.nextUint32() / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** One element of `items`. */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

const WORDS = [
  'market',
  'yield',
  'inflation',
  'reserve',
  'liquidity',
  'debt',
  'policy',
  'growth',
  'risk',
  'bond',
  'equity',
  'rate',
  'credit',
  'dollar',
  'gold',
  'supply',
  'demand',
  'outlook',
  'signal',
  'trend',
  'cycle',
  'deficit',
  'spending',
  'revenue',
  'sector',
  'volatility',
  'balance',
  'exposure',
  'hedge',
  'allocation',
  'the',
  'and',
  'of',
  'in',
  'to',
  'a',
  'with',
  'for',
  'on',
  'rising',
  'steady',
  'weaker',
  'stronger',
  'quarterly',
  'annual',
  'federal',
  'global',
  'domestic',
];

const LABELS = [
  'Key Finding',
  'Risk Level',
  'Outlook',
  'Trend',
  'Confidence',
  'Allocation',
  'Signal',
  'Exposure',
  'Timeline',
  'Recommendation',
  'Score',
  'Impact',
];

function words(prng: Prng, min: number, max: number): string {
  const count = prng.int(min, max);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(prng.pick(WORDS));
  return out.join(' ');
}

function sentence(prng: Prng, min: number, max: number): string {
  const text = words(prng, min, max);
  return text[0].toUpperCase() + text.slice(1) + '.';
}

// A paragraph line, now and then with a bold run or two inside.
function paragraph(prng: Prng): string {
  const roll = prng.next();
  if (roll < 0.55) return sentence(prng, 9, 18);
  if (roll < 0.85) return `${sentence(prng, 3, 6)} **${words(prng, 1, 3)}** ${words(prng, 3, 7)}.`;
  return `**${prng.pick(LABELS)}** ${words(prng, 2, 5)} and **${words(prng, 1, 2)}** ${words(prng, 2, 5)}.`;
}

function line(prng: Prng, item: number): string {
  const roll = prng.next();
  if (roll < 0.015) return `# ${sentence(prng, 2, 5).slice(0, -1)}`;
  if (roll < 0.045) return `## ${sentence(prng, 2, 4).slice(0, -1)}`;
  if (roll < 0.085) return `### ${sentence(prng, 1, 4).slice(0, -1)}`;
  if (roll < 0.245) return `${item}. **${prng.pick(LABELS)}**: ${words(prng, 4, 10)}`;
  if (roll < 0.415) return `- **${prng.pick(LABELS)}:** ${words(prng, 4, 10)}`;
  if (roll < 0.475) return `**${prng.pick(LABELS)}**`;
  if (roll < 0.675) return '';
  if (roll < 0.725) return '---';
  return paragraph(prng);
}

/**
 * A reply of about `targetBytes` in the service's style: one "# " title, then short lines of
 * headings, numbered "1. **Label**: text" and bulleted "- **Label:** text" lines, bold labels,
 * paragraphs with bold runs, blank lines and "---" rules. ASCII only, so bytes equal characters.
 */
export function makeReply(seed: number, targetBytes: number): string {
  const prng = new Prng(seed);
  const lines = ['# Portfolio Stress Report'];
  let length = lines[0].length;
  let item = 1;
  while (length < targetBytes) {
    const next = line(prng, item);
    item = /^\d+\. /.test(next) ? item + 1 : next.startsWith('#') ? 1 : item;
    lines.push(next);
    length += next.length + 1;
  }
  return lines.join('\n');
}

/** The 1 MB reply of the markdown and long-result benchmarks: about 20,000 short lines. */
export const LONG_REPLY_SEED = 0x5eed01;
export const LONG_REPLY_BYTES = 1_000_000;

/** Base64 text of `bytes` pseudo-random bytes. */
export function makeBase64(seed: number, bytes: number): string {
  const prng = new Prng(seed);
  const buffer = Buffer.alloc(bytes);
  let at = 0;
  for (; at + 4 <= bytes; at += 4) buffer.writeUInt32LE(prng.nextUint32(), at);
  for (; at < bytes; at++) buffer[at] = prng.nextUint32() & 0xff;
  return buffer.toString('base64');
}

/** An analysis request whose attachment's Base64 text is `base64Chars` characters long. */
export function makeAttachmentRequest(seed: number, base64Chars: number): AnalysisRequest {
  return {
    tool: 'debtclock',
    fn: 'prediction_scenario_engine',
    data: [
      'General Monetary Outlook — Long View',
      '10 Years',
      'Moderate',
      'What if "rates" rise?\nAnd then?',
      null,
      1000,
      30,
    ],
    file_b64: makeBase64(seed, Math.floor((base64Chars / 4) * 3)),
    file_ext: '.pdf',
  };
}

const MARKUP = ['<b>', '</b>', '<br>', '<i>', '</i>', '<sup>', '</sup>', '<span>', '</span>'];

// A hover text of about 16 characters per "<": plain words with a tag now and then.
function hoverText(prng: Prng): string {
  let text = '';
  const pieces = prng.int(2, 4);
  for (let i = 0; i < pieces; i++) text += prng.pick(MARKUP) + words(prng, 1, 2) + ' ';
  return text + prng.int(0, 9999);
}

/** The part of a plotly scatter trace that the generated figures hold. */
export type Trace = {
  type: 'scatter';
  mode: string;
  name: string;
  x: number[];
  y: number[];
  text: string[];
  hovertemplate: string;
};

/** A plotly figure: traces and a layout. */
export type Figure = { data: Trace[]; layout: Record<string, unknown> };

/**
 * A plotly figure of about `targetBytes` of JSON: scatter traces with numbers and hover texts in
 * which about 6% of the characters are "<", a layout with a title and axes.
 */
export function makeFigure(seed: number, targetBytes: number): Figure {
  const prng = new Prng(seed);
  const traces: Trace[] = [];
  let bytes = 0;
  for (let trace = 0; bytes < targetBytes; trace++) {
    const x: number[] = [];
    const y: number[] = [];
    const text: string[] = [];
    for (let point = 0; point < 2000; point++) {
      x.push(point);
      y.push(Math.round(prng.next() * 1e6) / 100);
      const hover = hoverText(prng);
      text.push(hover);
      bytes += hover.length + 16;
    }
    traces.push({
      type: 'scatter',
      mode: 'lines+markers',
      name: `<b>Series ${trace + 1}</b>`,
      x,
      y,
      text,
      hovertemplate: '%{text}<extra></extra>',
    });
  }
  return {
    data: traces,
    layout: {
      title: { text: '<b>Scenario paths</b><br><sup>seeded</sup>' },
      xaxis: { title: { text: 'Month' } },
      yaxis: { title: { text: 'Value <i>(USD)</i>' } },
      font: { family: 'Georgia', size: 14 },
    },
  };
}

// Words of the long reports: mostly plain English, with the names, signs and emoji that real
// replies carry, so that the text is not ASCII only (a two-byte string in the engine).
const REPORT_WORDS = [
  ...WORDS,
  'portfolio',
  'duration',
  'drawdown',
  'momentum',
  'scenario',
  'treasury',
  'issuance',
  'spread',
  'Zürich',
  'São Paulo',
  'café',
  'naïve',
  'Δ',
  '€',
  '£',
  '¥',
  '≥',
  '±',
  '—',
  '“stress”',
  '日本',
  '📈',
  '📉',
  '⚠️',
  '🚀',
  '💡',
  '👍🏽',
  '🇺🇸',
];

const REPORT_LABELS = [
  ...LABELS,
  'Währung',
  'Liquidity ⚠️',
  'Yield Curve 📈',
  'Net Exposure (€)',
  'Stress Test',
  'Rebalancing',
];

function reportWords(prng: Prng, min: number, max: number): string {
  const count = prng.int(min, max);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(prng.pick(REPORT_WORDS));
  return out.join(' ');
}

// A sentence, now and then with a bold run, an italic word or a figure in it.
function reportSentence(prng: Prng): string {
  const roll = prng.next();
  const head = reportWords(prng, 3, 9);
  const tail = reportWords(prng, 3, 12);
  let middle = ' ';
  if (roll < 0.25) middle = ` **${reportWords(prng, 1, 4)}** `;
  else if (roll < 0.32) middle = ` *${prng.pick(REPORT_WORDS)}* `;
  else if (roll < 0.45) middle = ` ${prng.int(1, 99)}.${prng.int(0, 9)}% `;
  const text = head + middle + tail;
  return text[0].toUpperCase() + text.slice(1) + (prng.next() < 0.1 ? '!' : '.');
}

function reportParagraph(prng: Prng, minSentences: number, maxSentences: number): string {
  const count = prng.int(minSentences, maxSentences);
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(reportSentence(prng));
  return out.join(' ');
}

// One section of a report: a heading, then paragraphs and lists, each followed by a blank line.
function reportSection(prng: Prng, lines: string[], section: number): void {
  const level = section % 5 === 0 ? '# ' : prng.next() < 0.7 ? '## ' : '### ';
  lines.push(`${level}${section}. ${reportWords(prng, 2, 6)} ${prng.pick(['', '📊', '—', '🔍'])}`);
  lines.push('');
  const parts = prng.int(3, 7);
  for (let part = 0; part < parts; part++) {
    const roll = prng.next();
    if (roll < 0.45) {
      lines.push(reportParagraph(prng, 3, 10));
    } else if (roll < 0.65) {
      const items = prng.int(3, 8);
      for (let item = 1; item <= items; item++) {
        lines.push(`${item}. **${prng.pick(REPORT_LABELS)}**: ${reportParagraph(prng, 1, 3)}`);
      }
    } else if (roll < 0.85) {
      const items = prng.int(3, 8);
      const mark = prng.next() < 0.8 ? '- ' : '* ';
      for (let item = 0; item < items; item++) {
        lines.push(`${mark}**${prng.pick(REPORT_LABELS)}:** ${reportParagraph(prng, 1, 3)}`);
      }
    } else if (roll < 0.93) {
      lines.push(`**${prng.pick(REPORT_LABELS)}**`);
      lines.push(reportParagraph(prng, 1, 3));
    } else {
      lines.push(`#### ${reportWords(prng, 2, 5)}`);
      lines.push(reportParagraph(prng, 1, 4));
    }
    lines.push('');
  }
  if (prng.next() < 0.3) lines.push('---', '');
}

/** The first line of every long report. */
export const REPORT_TITLE = '# Quarterly Portfolio Stress Report 📊';

/**
 * A long report in the service's style, of at least `targetChars` characters or `targetLines`
 * lines, whichever is reached first: sections under "#", "##" and "###" headings holding long
 * paragraphs with bold runs and italics, numbered "1. **Label**: …" and bulleted "- **Label:** …"
 * lists, bold label lines, "####" notes, blank lines and "---" rules; words carry accents, signs
 * and emoji (some of two code units, some with modifiers or as flag pairs).
 */
export function makeReport(
  seed: number,
  {
    targetChars = Infinity,
    targetLines = Infinity,
  }: { targetChars?: number; targetLines?: number },
): string {
  const prng = new Prng(seed);
  const lines: string[] = [REPORT_TITLE, ''];
  let chars = REPORT_TITLE.length + 2;
  for (let section = 1; chars < targetChars && lines.length < targetLines; section++) {
    const before = lines.length;
    reportSection(prng, lines, section);
    for (let i = before; i < lines.length; i++) chars += lines[i].length + 1;
  }
  const kept = lines.slice(0, Math.min(lines.length, targetLines));
  return kept.join('\n');
}

/** The seed of the long reports of the markdown and long-result benchmarks. */
export const REPORT_SEED = 0x5eed04;
