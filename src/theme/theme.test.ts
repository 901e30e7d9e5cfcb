/*
 * Tries writes at several depths of the frozen theme, then pins a derived text style and the
 * joined colour strings.
 */
import { Theme, withAlpha } from './theme';

describe('Theme', () => {
  it.each([
    ['the theme', () => Object.assign(Theme, { extra: 1 })],
    ['a palette role', () => Object.assign(Theme.palette, { accent: '#000000' })],
    ['a nested shadow offset', () => Object.assign(Theme.shadows.card.shadowOffset, { height: 9 })],
    ['a text style', () => Object.assign(Theme.text.fieldCaption, { fontSize: 30 })],
    ['a scale', () => Object.assign(Theme.space, { screen: 0 })],
  ])('refuses a change to %s', (_, change) => {
    // `Object.assign` throws when a write is refused, even outside strict mode; `change` goes in
    // uncalled so that `expect` can catch it.
    expect(change).toThrow(TypeError);
  });

  it('keeps the section label as the field caption in the muted text colour', () => {
    // Size, spacing and weight must follow the caption; only the colour is overridden.
    expect(Theme.text.sectionLabel).toEqual({ ...Theme.text.fieldCaption, color: '#8892a4' });
  });
});

describe('withAlpha', () => {
  it.each([
    ['#c9a84c', '22', '#c9a84c22'],
    ['#8b5cf6', '44', '#8b5cf644'],
  ])('appends to %s the opacity %s', (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});
