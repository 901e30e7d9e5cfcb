import { serializeRequest } from '@/service/analysisClient';
import {
  buildAnalysisRequest,
  hasUploadSection,
  NO_FILE,
  removeFile,
  type HeldFile,
} from './analysisRules';

const DATA = ['General Monetary Outlook', '10 Years', 'Moderate', 'Why?', null];

describe('buildAnalysisRequest', () => {
  it.each<[string, Pick<HeldFile, 'base64' | 'ext'>, object]>([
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
  ])('with %s', (_name, held, expected) => {
    const request = buildAnalysisRequest('debtclock', 'f', DATA, held);
    expect(request).toStrictEqual(expected);
    // The member order is what goes on the wire.
    expect(Object.keys(request)).toEqual(Object.keys(expected));
  });

  it('puts the attachment after the data on the wire', () => {
    const request = buildAnalysisRequest('monetaryreset', 'g', ['', null], {
      base64: 'QUJD',
      ext: '.pdf',
    });
    expect(serializeRequest(request)).toBe(
      '{"tool":"monetaryreset","fn":"g","data":["",null],"file_b64":"QUJD","file_ext":".pdf"}',
    );
  });
});

describe('removeFile', () => {
  it('drops the Base64 text and the name and keeps the extension', () => {
    expect(removeFile({ base64: '/9j/', ext: '.jpg', name: 'image.jpg' })).toEqual({
      base64: null,
      ext: '.jpg',
      name: null,
    });
  });
});

describe('hasUploadSection', () => {
  it.each([
    ['debtclock', true],
    ['monetaryreset', true],
    ['endtimes', false],
    ['accountability', false],
    ['mediabias', false],
    ['investment', false],
    ['', false],
    ['DebtClock', false],
  ])('%j → %s', (toolId, expected) => {
    expect(hasUploadSection(toolId)).toBe(expected);
  });
});
