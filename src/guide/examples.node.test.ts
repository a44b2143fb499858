import { en } from '@/i18n/en';
import { ru } from '@/i18n/ru';
import { uz } from '@/i18n/uz';
import { zh } from '@/i18n/zh';

import { exampleParts, exampleQuestions } from './examples';

describe("the empty chat's example questions", () => {
  it('keeps the sentence and makes each quoted question a part of its own', () => {
    expect(exampleParts(en['gd.emptyText'])).toEqual([
      { text: 'For example: "' },
      { text: 'What to see in Samarkand?', question: 'What to see in Samarkand?' },
      { text: '" or "' },
      {
        text: 'How to get from Tashkent to Bukhara?',
        question: 'How to get from Tashkent to Bukhara?',
      },
      { text: '"' },
    ]);
  });

  it.each([
    ['ru', ru],
    ['uz', uz],
    ['zh', zh],
  ])('finds both questions in %s, and the text reads as before', (_lang, catalogue) => {
    const parts = exampleParts(catalogue['gd.emptyText']);
    expect(parts.filter((p) => p.question)).toHaveLength(2);
    expect(parts.map((p) => p.text).join('')).toBe(catalogue['gd.emptyText']);
  });

  it('has no question in a text without quotes', () => {
    expect(exampleParts('Ask anything.')).toEqual([{ text: 'Ask anything.' }]);
  });

  it.each([
    ['en', en, 'For example:', 'What to see in Samarkand?'],
    ['ru', ru, 'Например:', 'Что посмотреть в Самарканде?'],
    ['zh', zh, '例如：', '撒马尔罕有什么值得看？'],
    ['no quotes', { 'gd.emptyText': 'Ask anything.' }, 'Ask anything.', undefined],
  ])('%s: the lead-in without its opening quote, then the questions', (_n, c, lead, first) => {
    const { lead: got, questions } = exampleQuestions(c['gd.emptyText']);
    expect(got).toBe(lead);
    expect(questions[0]).toBe(first);
    expect(questions).toHaveLength(first ? 2 : 0);
  });
});
