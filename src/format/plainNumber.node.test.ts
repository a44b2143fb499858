import { plainNumber } from './plainNumber';

describe('plainNumber', () => {
  it.each([
    [41.2995, '41.2995'],
    [-0.5, '-0.5'],
    [69, '69'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
  ])('%p → %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
    expect(Number(plainNumber(n))).toBe(n);
  });
});
