import { act, render } from '@testing-library/react';
import { Text, View } from 'react-native';

import { type MarkdownDialect, parseMarkdown } from './markdown';
import {
  CHUNK_LIMITS,
  COPIED_DEFAULTS,
  drawMarkdown,
  FIRST_CHUNK_LIMITS,
  SimpleMarkdown,
} from './SimpleMarkdown.web';

// Animation frames on demand: the ones asked for wait here until the test lets a frame pass.
const frames = new Map<number, FrameRequestCallback>();
/**
 * Ids start at 1, so the 0 that drawMarkdown holds when nothing is pending matches no waiting
 * frame.
 */
let lastFrame = 0;
function nextFrame(): void {
  // Copied and cleared first: a callback that asks for another frame puts it in the emptied map,
  // for the next call. Looping over the live map would run those too, and several frames would
  // pass as one.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(performance.now());
}
function drainFrames(): void {
  // The cap ends the loop even if drawing never stops asking for frames.
  for (let passed = 0; frames.size > 0 && passed < 10_000; passed++) nextFrame();
}

beforeEach(() => {
  frames.clear();
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    lastFrame += 1;
    frames.set(lastFrame, callback);
    return lastFrame;
  });
  jest
    .spyOn(window, 'cancelAnimationFrame')
    .mockImplementation((id) => void (typeof id === 'number' && frames.delete(id)));
});
afterEach(() => jest.restoreAllMocks());

const lines = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, index) => `${prefix} ${index}`);

/** The shown text of every line element, in order. */
const shownLines = (column: Element) =>
  [...column.querySelectorAll('[dir]')].map((line) => line.textContent);

/** What the parser makes of `text`: every block's text, in order. */
function blockTexts(text: string, dialect: MarkdownDialect): string[] {
  return parseMarkdown(text, dialect)
    .blocks()
    .flatMap((block) => {
      if (block.kind === 'spacer') return [];
      return [block.kind === 'body' ? block.runs.map((run) => run.text).join('') : block.text];
    });
}

describe('drawMarkdown', () => {
  it('draws each kind of line as an element of its kind, bold runs as nested spans', () => {
    const column = document.createElement('div');
    drawMarkdown(column, '# Title\n\n- **Label:** text\nRates **rose** again', 'chat');
    // Direct children only, so a bold span shows up inside its line's HTML and not as an entry;
    // spacers are included, unlike in shownLines.
    const drawn = [...column.querySelectorAll('.vmd-chunk > *')].map((line) => [
      line.className,
      line.innerHTML,
    ]);
    expect(drawn).toEqual([
      ['vmd-h1', 'Title'],
      ['vmd-spacer', ''],
      ['vmd-bullet', '•  Label: text'],
      ['vmd-body', 'Rates <span class="vmd-strong">rose</span> again'],
    ]);
  });

  it('keeps markup in the text as text', () => {
    const column = document.createElement('div');
    drawMarkdown(column, '<b>not bold</b> & **<i>bold</i>**', 'analysis');
    expect(column.querySelectorAll('b, i')).toHaveLength(0);
    expect(shownLines(column)).toEqual(['<b>not bold</b> & <i>bold</i>']);
  });

  it('draws a screen at once and the rest frame by frame, every line in order', () => {
    const text = lines(3000, 'line').join('\n');
    const column = document.createElement('div');
    drawMarkdown(column, text, 'analysis');
    expect(shownLines(column)).toEqual(lines(FIRST_CHUNK_LIMITS.pieces, 'line'));
    // The frame that paints the first screen draws nothing more.
    nextFrame();
    expect(shownLines(column)).toHaveLength(FIRST_CHUNK_LIMITS.pieces);
    // How many chunks fit into this frame's few milliseconds varies, but at least one is drawn.
    nextFrame();
    expect(shownLines(column).length).toBeGreaterThan(FIRST_CHUNK_LIMITS.pieces);
    drainFrames();
    expect(shownLines(column)).toEqual(lines(3000, 'line'));
    const chunks = column.querySelectorAll('.vmd-chunk');
    expect(chunks[1].children.length).toBeLessThanOrEqual(CHUNK_LIMITS.pieces);
  });

  it('shows what the parser made of a pathological line, in bounded pieces', () => {
    const text = 'x' + '*'.repeat(100_000) + ' tail\n' + 'word **bold** '.repeat(20_000);
    const column = document.createElement('div');
    drawMarkdown(column, text, 'chat');
    drainFrames();
    expect(column.textContent).toBe(blockTexts(text, 'chat').join(''));
    const pieces = [...column.querySelectorAll('[dir]')];
    expect(pieces[0].innerHTML).toBe('x tail');
    // The first line stays one whole piece. The rest are cuts of the second line, so the middle
    // ones number all pieces less three: that first line and the two ends.
    for (const piece of pieces.slice(1)) {
      expect(piece.textContent!.length).toBeLessThanOrEqual(2000);
      expect(piece.querySelectorAll('span').length).toBeLessThanOrEqual(50);
    }
    // Only the first piece of the cut line keeps the space above, only the last the space below.
    expect(pieces.slice(1).map((piece) => piece.className.split(' ')[1])).toEqual([
      'vmd-first',
      ...Array<string>(pieces.length - 3).fill('vmd-middle'),
      'vmd-last',
    ]);
  });

  it('replaces what the column held and stops when told to', () => {
    const column = document.createElement('div');
    const stop = drawMarkdown(column, lines(3000, 'old').join('\n'), 'analysis');
    nextFrame();
    nextFrame();
    stop();
    expect(frames.size).toBe(0);
    // Even this short text leaves a frame waiting, since the end is noticed only at the next read;
    // beforeEach drops it.
    drawMarkdown(column, 'new', 'analysis');
    expect(shownLines(column)).toEqual(['new']);
  });
});

describe('SimpleMarkdown on the web', () => {
  it('draws into one column of its dialect, anew for each text, and stops when unmounted', () => {
    const { container, rerender, unmount } = render(
      <SimpleMarkdown text={lines(3000, 'old').join('\n')} dialect="chat" />,
    );
    const column = container.firstElementChild!;
    expect(column.className).toBe('vmd-column vmd-chat');
    act(() => nextFrame());

    rerender(<SimpleMarkdown text="# New" dialect="accountability" />);
    expect(container.firstElementChild!.className).toBe('vmd-column vmd-accountability');
    expect(shownLines(container)).toEqual(['New']);

    rerender(<SimpleMarkdown text={lines(3000, 'again').join('\n')} dialect="chat" />);
    // The waiting frame of "# New" was cancelled before this text was drawn; otherwise two would
    // wait here.
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });

  it('adds its style sheet to the page once', () => {
    render(<SimpleMarkdown text="a" dialect="chat" />);
    render(<SimpleMarkdown text="b" dialect="analysis" />);
    // One sheet holds the rules of every dialect, and a module flag guards it, so earlier tests
    // may already have added it.
    expect(document.head.querySelectorAll('style[data-owner="vmd-markdown"]')).toHaveLength(1);
  });
});

describe("the copies of React Native Web's defaults", () => {
  // Declarations as the page reads them, property by property, with the spellings that mean the
  // same made one.
  const SAME = new Map([
    ['transparent', 'rgba(0,0,0,0.00)'],
    ['0', '0px'],
  ]);
  function declarations(style: CSSStyleDeclaration): Record<string, string> {
    const out: Record<string, string> = {};
    for (let i = 0; i < style.length; i++) {
      const name = style[i];
      const value = style.getPropertyValue(name).replace(/\s+/g, '');
      out[name] = SAME.get(value) ?? value;
    }
    return out;
  }
  const classRules = () =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSStyleRule => 'selectorText' in rule);
  // A copy read by the same page as React Native Web's rules, through a rule of its own.
  function parsed(css: string): Record<string, string> {
    const style = document.createElement('style');
    style.textContent = `.copy-probe{${css}}`;
    document.head.appendChild(style);
    const rule = classRules().find((candidate) => candidate.selectorText === '.copy-probe')!;
    const read = declarations(rule.style);
    style.remove();
    return read;
  }
  // What React Native Web's class rules give `element`, later rules over earlier ones.
  function writtenFor(element: Element): Record<string, string> {
    const out: Record<string, string> = {};
    for (const rule of classRules()) {
      const selectors = rule.selectorText.split(',').map((selector) => selector.trim());
      if (selectors.some((selector) => /^\.[\w-]+$/.test(selector) && element.matches(selector))) {
        Object.assign(out, declarations(rule.style));
      }
    }
    return out;
  }
  // Also without the vendor-prefixed spellings React Native Web adds beside a property the
  // copies write unprefixed.
  const without = (written: Record<string, string>, names: string[] = []) =>
    Object.fromEntries(
      Object.entries(written).filter(([name]) => !names.includes(name) && !name.startsWith('-')),
    );

  it('are what React Native Web writes for a view, a selectable text and a text inside it', () => {
    const { container } = render(
      <View testID="view">
        <Text selectable testID="text">
          a
          <Text selectable testID="nested">
            b
          </Text>
        </Text>
      </View>,
    );
    const byId = (id: string) => container.querySelector(`[data-testid="${id}"]`)!;
    // The copies leave out on purpose: the colour of a text, which every line's own style sets,
    // and the alignment of wrapped flex lines, which a column that never wraps has no use for.
    expect(parsed(COPIED_DEFAULTS.view)).toEqual(
      without(writtenFor(byId('view')), ['align-content']),
    );
    expect(parsed(COPIED_DEFAULTS.text)).toEqual(without(writtenFor(byId('text')), ['color']));
    expect(parsed(COPIED_DEFAULTS.nestedText)).toEqual(without(writtenFor(byId('nested'))));
  });
});
