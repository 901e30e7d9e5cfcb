/*
 * Checks the mask string `edgeMask` builds for a 600-pixel view at the start, middle and end of a
 * wider row, and for a row that fits.
 */
import { edgeMask } from './sidewaysScroll.web';

describe('the fade at the edges of a sideways row', () => {
  it.each<[string, number, string]>([
    [
      'at the start, with more to the right',
      0,
      'linear-gradient(to right, black, black calc(100% - 24px), transparent)',
    ],
    [
      'in the middle',
      100,
      'linear-gradient(to right, transparent, black 24px, black calc(100% - 24px), transparent)',
    ],
    ['at the end', 400, 'linear-gradient(to right, transparent, black 24px, black)'],
  ])('%s', (_name, scrollLeft, mask) => {
    // At the end, 400 + 600 reaches the full 1000, so the right side stays black.
    expect(edgeMask(scrollLeft, 600, 1000)).toBe(mask);
  });

  it('fades nothing when everything fits', () => {
    expect(edgeMask(0, 600, 600)).toBe('none');
  });
});
