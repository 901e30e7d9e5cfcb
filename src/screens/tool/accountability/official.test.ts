import { ACCOUNTABILITY_TABS, type AccountabilityTypeId } from '@/catalog/accountability';
import { resolvePath } from '@/nav/routes';
import {
  analysisPath,
  detailLine,
  isBlankName,
  officialQuery,
  type OfficialFields,
  typePickerPath,
} from './official';

describe('isBlankName', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    ['\u00a0\u2003', true],
    [' x ', false],
    ['Jane', false],
    ['.', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });
});

describe('officialQuery', () => {
  type Case = [label: string, fields: OfficialFields, query: string];
  const cases: Case[] = [
    ['all four empty', {}, 'name=&title=&jurisdiction=&years='],
    ['only the name', { name: 'Jane' }, 'name=Jane&title=&jurisdiction=&years='],
    [
      'spaces around the name kept',
      { name: ' Jane Doe ' },
      'name=%20Jane%20Doe%20&title=&jurisdiction=&years=',
    ],
    [
      'query syntax in values',
      { name: 'A&B', title: 'x=y', jurisdiction: 'Who?', years: '#1' },
      'name=A%26B&title=x%3Dy&jurisdiction=Who%3F&years=%231',
    ],
    [
      'accent, apostrophe and emoji',
      { name: "O'Neil", title: 'Préfet', jurisdiction: '🇫🇷', years: '2021+' },
      "name=O'Neil&title=Pr%C3%A9fet&jurisdiction=%F0%9F%87%AB%F0%9F%87%B7&years=2021%2B",
    ],
    [
      'keys in order whatever the object order',
      { years: '4', jurisdiction: '3', title: '2', name: '1' },
      'name=1&title=2&jurisdiction=3&years=4',
    ],
  ];

  it.each(cases)('%s', (_, fields, query) => {
    expect(officialQuery(fields)).toBe(query);
  });
});

describe('the paths read back whole', () => {
  const tricky: OfficialFields = {
    name: " Jane O'Neil & Sons #1 ?=é ",
    title: 'Mayor & CEO',
    jurisdiction: 'Zürich 🏔️',
    years: '2019–2023',
  };

  it('typePickerPath opens the type picker with the four texts exactly', () => {
    const path = typePickerPath(tricky);
    expect(path.startsWith('/tool/accountability-tabs?name=%20Jane')).toBe(true);
    const resolved = resolvePath(path);
    expect(resolved?.pattern).toBe('tool/accountability-tabs');
    expect({ ...resolved?.params }).toEqual(tricky);
  });

  it('analysisPath adds the type id last and unencoded, and opens the analysis', () => {
    const path = analysisPath({ ...tricky }, 'voting');
    expect(path.endsWith('&years=2019%E2%80%932023&tab=voting')).toBe(true);
    const resolved = resolvePath(path);
    expect(resolved?.pattern).toBe('tool/accountability-analysis');
    expect({ ...resolved?.params }).toEqual({ ...tricky, tab: 'voting' });
  });

  it('analysisPath writes absent texts as empty values', () => {
    expect(analysisPath({}, 'lookup')).toBe(
      '/tool/accountability-analysis?name=&title=&jurisdiction=&years=&tab=lookup',
    );
  });

  it.each(ACCOUNTABILITY_TABS.map((row) => row.id))(
    'type %s travels as the tab parameter',
    (id: AccountabilityTypeId) => {
      expect(resolvePath(analysisPath({ name: 'X' }, id))?.params.tab).toBe(id);
    },
  );
});

describe('detailLine', () => {
  it.each<[title: string, jurisdiction: string, years: string, line: string]>([
    ['Mayor', 'Springfield', '2020-Present', 'Mayor · Springfield · 2020-Present'],
    ['Mayor', '', '2020', 'Mayor · 2020'],
    ['', 'Texas', '', 'Texas'],
    ['', '', '2021-Present', '2021-Present'],
    ['', '', '', ''],
    [' ', '', 'x', '  · x'],
  ])('%j, %j, %j → %j', (title, jurisdiction, years, line) => {
    expect(detailLine(title, jurisdiction, years)).toBe(line);
  });

  it('treats absent parts as empty', () => {
    expect(detailLine(undefined, 'Ohio')).toBe('Ohio');
  });
});
