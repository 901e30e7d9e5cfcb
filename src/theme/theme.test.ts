import { Theme, withAlpha } from './theme';

describe('Theme', () => {
  it.each([
    ['the theme', () => Object.assign(Theme, { extra: 1 })],
    ['a palette role', () => Object.assign(Theme.palette, { accent: '#000000' })],
    ['a nested shadow offset', () => Object.assign(Theme.shadows.card.shadowOffset, { height: 9 })],
    ['a text style', () => Object.assign(Theme.text.fieldCaption, { fontSize: 30 })],
    ['a scale', () => Object.assign(Theme.space, { screen: 0 })],
  ])('refuses a change to %s', (_, change) => {
    expect(change).toThrow(TypeError);
  });

  it('keeps the section label as the field caption in the muted text colour', () => {
    expect(Theme.text.sectionLabel).toEqual({ ...Theme.text.fieldCaption, color: '#8892a4' });
  });
});

describe('Theme scales', () => {
  // Each of these sizes is drawn by several screens at once; the scale must keep the value that
  // they were all drawn with before it had a name.
  it.each<[string, number, number]>([
    ['space.screen', Theme.space.screen, 20],
    ['space.section', Theme.space.section, 20],
    ['space.caption', Theme.space.caption, 8],
    ['space.fieldX', Theme.space.fieldX, 14],
    ['space.fieldY', Theme.space.fieldY, 12],
    ['space.card', Theme.space.card, 16],
    ['radius.field', Theme.radius.field, 10],
    ['radius.button', Theme.radius.button, 12],
    ['radius.card', Theme.radius.card, 16],
    ['font.caption', Theme.font.caption, 10],
    ['font.small', Theme.font.small, 12],
    ['font.body', Theme.font.body, 15],
    ['font.button', Theme.font.button, 16],
  ])('%s is %d', (_, value, expected) => {
    expect(value).toBe(expected);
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
