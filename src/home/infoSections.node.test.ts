import type { InfoItem } from '@/api/api';

import { groupSections } from './infoSections';

const item = (id: number, key: string): InfoItem => ({
  id,
  key,
  title: `t${id}`,
  body: null,
  phone: null,
});

test.each<[string, InfoItem[], [string, number[]][]]>([
  [
    'sections in first-occurrence order, items in list order',
    [item(1, 'emergency'), item(2, 'safety_tips'), item(3, 'emergency')],
    [
      ['emergency', [1, 3]],
      ['safety_tips', [2]],
    ],
  ],
  [
    'unknown and look-alike keys are sections of their own',
    [item(1, 'transport'), item(2, '__proto__'), item(3, 'transport'), item(4, 'constructor')],
    [
      ['transport', [1, 3]],
      ['__proto__', [2]],
      ['constructor', [4]],
    ],
  ],
  ['no items, no sections', [], []],
])('%s', (_, items, expected) => {
  expect(groupSections(items).map((s) => [s.key, s.items.map((i) => i.id)])).toEqual(expected);
});
