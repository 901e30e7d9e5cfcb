/*
 * Checks the two pure rules of the upload section without rendering: what is left after a file is
 * removed, and which tool ids offer uploads.
 */
import { hasUploadSection, removeFile } from './analysisRules';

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
  // The empty and the capitalised id show that only an exact match counts.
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
