import { splitLinks } from './links';

const links = (text: string) => splitLinks(text).flatMap((p) => (p.url ? [p.url] : []));

describe('splitLinks', () => {
  it('keeps the whole text, in order, across text and link parts', () => {
    const text = 'See https://a.uz/x and http://b.uz, then rest.';
    const parts = splitLinks(text);
    expect(parts.map((p) => p.text).join('')).toBe(text);
    expect(parts).toEqual([
      { text: 'See ' },
      { text: 'https://a.uz/x', url: 'https://a.uz/x' },
      { text: ' and ' },
      { text: 'http://b.uz', url: 'http://b.uz' },
      { text: ', then rest.' },
    ]);
  });

  it.each([
    [
      'leaves out sentence punctuation',
      'Book at https://tickets.uz/train.',
      ['https://tickets.uz/train'],
    ],
    ['leaves out a closing bracket it did not open', '(see https://a.uz/p)', ['https://a.uz/p']],
    [
      'keeps brackets of its own',
      'https://en.wiki.org/Ark_(Bukhara)',
      ['https://en.wiki.org/Ark_(Bukhara)'],
    ],
    ['ends at CJK punctuation', '请看https://a.uz/x。然后', ['https://a.uz/x']],
    ['ends at quotes and markup', '<a href="https://a.uz/q">x</a>', ['https://a.uz/q']],
    ['takes an upper-case scheme', 'HTTPS://A.UZ', ['HTTPS://A.UZ']],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each([
    ['other schemes', 'javascript:alert(1) tel:103 yandextaxi://route ftp://x.uz'],
    ['a scheme with no address', 'type https:// then the site'],
    ['no link at all', 'Plain words'],
  ])('makes no link of %s', (_, text) => {
    expect(links(text)).toEqual([]);
    expect(
      splitLinks(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('gives no parts for an empty text', () => {
    expect(splitLinks('')).toEqual([]);
  });
});
