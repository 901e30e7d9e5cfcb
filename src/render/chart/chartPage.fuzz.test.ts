// Seeded random figures whose texts try to end the data block, open comments or scripts, or break
// the JSON: every page must still hold exactly one drawing script, and its data must read back
// as the figure, as an HTML5 parser sees it.
import { parse } from 'parse5';

import {
  chance,
  fuzzCount,
  int,
  makeRng,
  pick,
  randomCodePoint,
  randomString,
  type Rng,
} from '@test/fuzz';
import { buildChartPage, type ChartAssets, DRAW_SCRIPT } from './chartPage';

const CASES = fuzzCount(10_000, 1_000);
const SRC = 'file:///data/user/0/app.velmora/cache/ExponentAsset-plotly.txt';
const ASSETS: ChartAssets = { plotly: { kind: 'src', url: SRC } };

const HOSTILE = [
  '</script',
  '</script>',
  '</SCRIPT ',
  '</ScRiPt\t>',
  '<script',
  '<script>',
  '<!--',
  '-->',
  '--!>',
  '<!--<script>',
  '<![CDATA[',
  ']]>',
  '</style>',
  '<img src=x onerror=alert(1)>',
  '\u2028',
  '\u2029',
  '\u0000',
  '\uD800',
  '\uDBFF',
  '\uDC00',
  '\uDFFF',
  '😀',
  '"',
  "'",
  '`',
  '\\',
  '\\u003c',
  '\\"',
  '\n',
  '\r',
  '\t',
  '&lt;',
  '&#x3c;',
  '<',
  '>',
  '/',
  ' ',
  'title',
];

function text(rng: Rng): string {
  let out = randomString(rng, HOSTILE, 6);
  if (chance(rng, 0.3)) out += Array.from({ length: 3 }, () => randomCodePoint(rng)).join('');
  return out;
}

function value(rng: Rng, depth: number): unknown {
  const roll = rng();
  if (depth > 3 || roll < 0.4) return text(rng);
  if (roll < 0.5) return (int(rng, 2_000_000) - 1_000_000) / 100;
  if (roll < 0.55) return pick(rng, [null, true, false]);
  if (roll < 0.75) return Array.from({ length: int(rng, 4) }, () => value(rng, depth + 1));
  return Object.fromEntries(
    Array.from({ length: int(rng, 4) }, () => [text(rng), value(rng, depth + 1)]),
  );
}

function figure(rng: Rng): unknown {
  // Now and then a list instead of a figure: the page must hold it just as safely. (A string
  // would be read as JSON text, not as a value.)
  if (chance(rng, 0.05)) return [value(rng, 2), value(rng, 2)];
  return {
    data: Array.from({ length: 1 + int(rng, 2) }, () => ({
      type: pick(rng, ['bar', 'scatter', 'pie', text(rng)]),
      name: text(rng),
      text: value(rng, 1),
      hovertext: [text(rng), text(rng)],
      y: [int(rng, 100), int(rng, 100)],
    })),
    layout: { title: { text: text(rng) }, [text(rng)]: value(rng, 1) },
  };
}

/** JSON text with every lone-surrogate escape written as the raw code unit instead. */
function withRawSurrogates(json: string): string {
  return json.replace(/(?<!\\)((?:\\\\)*)\\u(d[89a-f][0-9a-f]{2})/gi, (_match, slashes, hex) => {
    return `${slashes}${String.fromCharCode(parseInt(hex, 16))}`;
  });
}

/** The four ways a reply can carry the figure: as a value, or as JSON text of three kinds. */
function asPlot(value: unknown, index: number): unknown {
  switch (index % 4) {
    case 0:
      return value;
    case 1:
      return JSON.stringify(value);
    case 2:
      return JSON.stringify(value, null, 2);
    default:
      return withRawSurrogates(JSON.stringify(value));
  }
}

type Node = {
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
};

type Element = { tag: string; parent: string; attrs: Record<string, string>; text: string };

function elementsOf(html: string): Element[] {
  const elements: Element[] = [];
  const walk = (node: Node, parent: string) => {
    for (const child of node.childNodes ?? []) {
      if (!child.tagName) continue;
      const text = (child.childNodes ?? [])
        .filter((n) => n.nodeName === '#text')
        .map((n) => n.value ?? '')
        .join('');
      const attrs = Object.fromEntries((child.attrs ?? []).map((a) => [a.name, a.value]));
      elements.push({ tag: child.tagName, parent, attrs, text });
      walk(child, child.tagName);
    }
  };
  walk(parse(html) as unknown as Node, '#document');
  return elements;
}

const JS_TYPES = new Set(['', 'text/javascript', 'application/javascript', 'module']);

describe('fuzz: chart pages of hostile figures', () => {
  it(`hold one drawing script and the figure as data for ${CASES} random figures`, () => {
    const rng = makeRng(0xc4a7);
    for (let i = 0; i < CASES; i++) {
      const expected = figure(rng);
      const page = buildChartPage({ plot: asPlot(expected, i) }, ASSETS);
      if (page === null) throw new Error(`case ${i}: no page`);

      const elements = elementsOf(page);
      const scripts = elements.filter((e) => e.tag === 'script');
      const drawing = scripts.filter(
        (e) => e.attrs.src === undefined && JS_TYPES.has((e.attrs.type ?? '').trim().toLowerCase()),
      );
      const data = scripts.filter((e) => e.attrs.type === 'application/json');
      const loaded = scripts.filter((e) => e.attrs.src !== undefined);
      if (drawing.length !== 1 || data.length !== 1 || scripts.length !== 3) {
        throw new Error(`case ${i}: scripts ${JSON.stringify(scripts.map((e) => e.attrs))}`);
      }
      expect(drawing[0].text === DRAW_SCRIPT).toBe(true);
      expect(loaded).toEqual([expect.objectContaining({ attrs: { src: SRC }, text: '' })]);
      expect(data[0].attrs).toEqual({ type: 'application/json', id: 'figure' });
      expect(elements.filter((e) => e.parent === 'body').map((e) => e.tag)).toEqual([
        'div',
        'script',
        'script',
      ]);
      expect(JSON.parse(data[0].text)).toEqual(expected);
    }
  });
});
