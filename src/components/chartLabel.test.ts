import { UNTITLED_CHART } from '@/texts/common';
import { chartLabel } from './chartLabel';

const figure = (layout: unknown) => ({ data: [{ type: 'bar', y: [1] }], layout });

describe('chartLabel', () => {
  it.each<[string, unknown, string]>([
    ['a title text', { plot: figure({ title: { text: 'Debt to GDP' } }) }, 'Debt to GDP'],
    ['a title string', { plot: figure({ title: 'Gold, 10 years' }) }, 'Gold, 10 years'],
    [
      'a figure given as JSON text',
      { plot: JSON.stringify(figure({ title: { text: 'Fear & Greed' } })) },
      'Fear & Greed',
    ],
    [
      "plotly's markup and line breaks",
      { plot: figure({ title: { text: '<b>Reserves</b><br>by  country' } }) },
      'Reserves by country',
    ],
  ])('reads %s', (_, chart, label) => {
    expect(chartLabel(chart)).toBe(label);
  });

  it.each<[string, unknown]>([
    ['no title', { plot: figure({}) }],
    ['no layout', { plot: { data: [] } }],
    ['a title of white space and tags', { plot: figure({ title: { text: ' <br> ' } }) }],
    ['a title that is no text', { plot: figure({ title: { text: 42 } }) }],
    ['JSON text that does not parse', { plot: '{"layout": {"title": ' }],
    ['no figure', {}],
    ['not an object', 'chart'],
    [
      'a getter that throws',
      {
        get plot() {
          throw new Error('hostile');
        },
      },
    ],
  ])('falls back to "Chart" for %s', (_, chart) => {
    expect(chartLabel(chart)).toBe(UNTITLED_CHART);
  });
});
