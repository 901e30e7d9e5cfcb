/*
 * Pins the exact requests that the three builders in requests.ts return. Each result is compared
 * with a literal object, once by value and once by key order, because the serialized text follows
 * the order in which members were added. The data arrays come from the real layouts in
 * dataArray.ts, so changing a layout used here breaks these cases too.
 */
import { CHAT_TOOLS } from '@/catalog/tools';
import { serializeRequest, type AnalysisRequest } from './analysisClient';
import { accountabilityRequest, analysisRequest, chatRequest, type RequestFile } from './requests';

const SCENARIOS = { toolId: 'debtclock', tabId: 'scenarios', fn: 'f' };
/**
 * "10 Years" differs from the layout's fallback "5 Years", so a builder that ignored the given
 * choices would fail; the other two equal their fallbacks.
 */
const CHOICES = ['General Monetary Outlook', '10 Years', 'Moderate'];
/**
 * This tab's layout puts the three choices at 0 to 2, the context at 3 and a closing null at 4.
 */
const DATA = ['General Monetary Outlook', '10 Years', 'Moderate', 'Why?', null];
const NO_FILE: RequestFile = { base64: null, ext: '.pdf' };

/** Checks the request whole, and its member order, which is what goes on the wire. */
function expectRequest(request: AnalysisRequest, expected: object) {
  // The strict form also fails on a member that is present but undefined, so a `file_b64` without
  // a value cannot pass as absent.
  expect(request).toStrictEqual(expected);
  // Object equality ignores key order, so the keys are compared as lists.
  expect(Object.keys(request)).toEqual(Object.keys(expected));
}

describe('analysisRequest', () => {
  // The Base64 text alone decides whether both file members are sent: '' and null drop them, even
  // when an extension such as ".jpg" is still set.
  it.each<[string, RequestFile, object]>([
    ['nothing held', NO_FILE, { tool: 'debtclock', fn: 'f', data: DATA }],
    [
      'a PDF',
      { base64: 'JVBERi0=', ext: '.pdf' },
      { tool: 'debtclock', fn: 'f', data: DATA, file_b64: 'JVBERi0=', file_ext: '.pdf' },
    ],
    [
      'an image',
      { base64: '/9j/', ext: '.jpg' },
      { tool: 'debtclock', fn: 'f', data: DATA, file_b64: '/9j/', file_ext: '.jpg' },
    ],
    ['an empty PDF', { base64: '', ext: '.pdf' }, { tool: 'debtclock', fn: 'f', data: DATA }],
    ['a removed file', { base64: null, ext: '.jpg' }, { tool: 'debtclock', fn: 'f', data: DATA }],
  ])('with %s', (_name, file, expected) => {
    expectRequest(analysisRequest(SCENARIOS, 'Why?', CHOICES, file), expected);
  });

  it('puts the attachment after the data on the wire', () => {
    // This tab has no layout and no choices are given, so the data falls through to the context
    // and null: ["",null].
    const request = analysisRequest(
      { toolId: 'monetaryreset', tabId: 'nosuchtab', fn: 'g' },
      '',
      [],
      { base64: 'QUJD', ext: '.pdf' },
    );
    expect(serializeRequest(request)).toBe(
      '{"tool":"monetaryreset","fn":"g","data":["",null],"file_b64":"QUJD","file_ext":".pdf"}',
    );
  });
});

describe('accountabilityRequest', () => {
  const ADA = {
    name: 'Ada Lovelace',
    title: 'Governor',
    jurisdiction: 'Texas',
    years: '2021-Present',
  };

  // The voting layout has no place for the years, so "2021-Present" is dropped, while the context
  // keeps its outer spaces.
  it.each<[string, string | undefined, object, string, object]>([
    [
      '"voting", with the context and without the years',
      'voting',
      ADA,
      '  Only 2022?  ',
      {
        tool: 'accountability',
        fn: 'analyze_voting_record',
        data: ['Ada Lovelace', 'Governor', 'Texas', '  Only 2022?  ', '', ''],
      },
    ],
    [
      'an unknown type, as the profile',
      'bogus',
      ADA,
      '',
      {
        tool: 'accountability',
        fn: 'lookup_official',
        data: ['Ada Lovelace', 'Governor', 'Texas', '2021-Present', ''],
      },
    ],
    [
      'no type, as the profile',
      undefined,
      ADA,
      'why?',
      {
        tool: 'accountability',
        fn: 'lookup_official',
        data: ['Ada Lovelace', 'Governor', 'Texas', '2021-Present', 'why?'],
      },
    ],
    [
      'absent texts, as empty ones',
      'report',
      {},
      '',
      {
        tool: 'accountability',
        fn: 'generate_accountability_report',
        data: ['', '', '', '', '', ''],
      },
    ],
  ])('for %s', (_name, typeId, official, context, expected) => {
    expectRequest(accountabilityRequest(typeId, official, context), expected);
  });
});

describe('chatRequest', () => {
  it.each(CHAT_TOOLS.map((channel) => [channel.id, channel.fn] as const))(
    'sends a question in %s to %s, alone and without attachment',
    (id, fn) => {
      // The id comes from the same list, so the lookup finds a row; a duplicate id would yield the
      // first one.
      const channel = CHAT_TOOLS.find((row) => row.id === id)!;
      expectRequest(chatRequest(channel, 'line one\nline two'), {
        tool: id,
        fn,
        data: ['line one\nline two'],
      });
    },
  );
});
