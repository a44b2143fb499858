import { decodeOwn, encodeOwn } from './utf8';

describe('our own UTF-8 codec', () => {
  it.each([
    '',
    'photo-chunk',
    'Привет, мир',
    '中文 한국어',
    "O'zbek g‘",
    '🇺🇿 📸 ✓',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
  ])('agrees with the platform on %j', (text) => {
    const bytes = encodeOwn(text);
    expect([...bytes]).toEqual([...new TextEncoder().encode(text)]);
    expect(decodeOwn(bytes)).toBe(text);
  });

  it.each([
    [[0xff], '\ufffd'],
    [[0xc3], '\ufffd'],
    [[0x41, 0xe2, 0x82], 'A\ufffd\ufffd'],
    [[0xc0, 0x80], '\ufffd\ufffd'],
    [[0xed, 0xa0, 0x80], '\ufffd'],
  ])('reads malformed bytes %j as replacement characters', (bytes, text) => {
    expect(decodeOwn(Uint8Array.from(bytes))).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD', () => {
    expect([...encodeOwn('a\ud800b')]).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });
});
