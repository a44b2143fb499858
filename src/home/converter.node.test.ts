import type { RateRecord } from '@/api/api';

import {
  START,
  choiceList,
  converterReducer,
  converterView,
  type ConverterAction,
  type ConverterState,
} from './converter';

const rate = (code: string, value: number): RateRecord => ({
  code,
  rate: value,
  diff: 0,
  date: '2025-05-04',
});
const choices = choiceList([rate('USD', 12650), rate('EUR', 13700.5), rate('XXX', 0)]);
const show = (text: string | null) => text?.replace(/\u00A0/g, '⍽') ?? null;

const run = (...actions: ConverterAction[]) => actions.reduce(converterReducer, START);
const view = (state: ConverterState) => {
  const v = converterView(state, choices);
  return { upper: show(v.upper), lower: show(v.lower), rateLine: show(v.rateLine) };
};

test('a text that is not one amount is refused under the field typed in, and only there', () => {
  const refusal = (...actions: ConverterAction[]) =>
    converterView(run(...actions), choices).refusal;
  expect(refusal({ type: 'type', side: 'to', text: '1,2,3' })).toEqual({
    side: 'to',
    reason: 'cur.notAmount',
  });
  expect(refusal({ type: 'type', side: 'from', text: '-5' })).toEqual({
    side: 'from',
    reason: 'cur.negative',
  });
  expect(refusal({ type: 'type', side: 'from', text: '' })).toBeNull();
  expect(
    refusal({ type: 'type', side: 'from', text: 'abc' }, { type: 'type', side: 'to', text: '5' }),
  ).toBeNull();
});

test('the sum leads the choices only when there are rates', () => {
  expect(choices.map((c) => c.code)).toEqual(['UZS', 'USD', 'EUR', 'XXX']);
  expect(choiceList([])).toEqual([]);
  expect(choiceList(null)).toEqual([]);
});

describe('what the two fields and the rate line show', () => {
  test.each<[string, ConverterAction[], ReturnType<typeof view>]>([
    ['start', [], { upper: '100', lower: '1⍽265⍽000', rateLine: '12⍽650' }],
    [
      'typing in the upper field',
      [{ type: 'type', side: 'from', text: '1 000,5' }],
      { upper: '1 000,5', lower: '12⍽656⍽325', rateLine: '12⍽650' },
    ],
    [
      'typing sums in the lower field converts upwards',
      [{ type: 'type', side: 'to', text: '1' }],
      { upper: '0,00', lower: '1', rateLine: '12⍽650' },
    ],
    [
      'a chip keeps the typed field and recomputes the other',
      [
        { type: 'type', side: 'to', text: '27401' },
        { type: 'pick', side: 'from', code: 'EUR' },
      ],
      { upper: '2,00', lower: '27401', rateLine: '13⍽701' },
    ],
    [
      'the same currency on both sides',
      [{ type: 'pick', side: 'to', code: 'USD' }],
      { upper: '100', lower: '100', rateLine: '1,00' },
    ],
    [
      'no amount in the text',
      [{ type: 'type', side: 'from', text: 'abc' }],
      { upper: 'abc', lower: '', rateLine: '12⍽650' },
    ],
    [
      'a negative amount',
      [{ type: 'type', side: 'from', text: '-2' }],
      { upper: '-2', lower: '', rateLine: '12⍽650' },
    ],
    [
      'a target at rate 0: no result and no rate line',
      [{ type: 'pick', side: 'to', code: 'XXX' }],
      { upper: '100', lower: '', rateLine: null },
    ],
    [
      'a code that is not offered counts as rate 0',
      [{ type: 'pick', side: 'to', code: 'GBP' }],
      { upper: '100', lower: '', rateLine: null },
    ],
    [
      'typing zero',
      [{ type: 'type', side: 'from', text: '0' }],
      { upper: '0', lower: '0', rateLine: '12⍽650' },
    ],
  ])('%s', (_, actions, expected) => {
    expect(view(run(...actions))).toEqual(expected);
  });
});

describe('swap', () => {
  test('right after the start the sums go up and convert back to the starting dollars', () => {
    const swapped = run({ type: 'swap', choices });
    expect(swapped).toMatchObject({ from: 'UZS', to: 'USD', edited: 'from' });
    expect(view(swapped)).toEqual({ upper: '1⍽265⍽000', lower: '100', rateLine: '0,0000791' });
  });

  test('after typing in the lower field, the typed text moves up unchanged', () => {
    const swapped = run({ type: 'type', side: 'to', text: '50 000' }, { type: 'swap', choices });
    expect(swapped).toMatchObject({ from: 'UZS', to: 'USD', fromText: '50 000', edited: 'from' });
    expect(view(swapped).lower).toBe('3,95');
  });

  test('an empty result moves up as an empty field', () => {
    const swapped = run({ type: 'type', side: 'from', text: '' }, { type: 'swap', choices });
    expect(swapped.fromText).toBe('');
    expect(view(swapped).lower).toBe('');
  });
});

describe('the rate line after a swap reads at every size of rate', () => {
  // One sum in a currency that costs `rate` sums: at least three significant digits below 1,
  // the amount format from 1 up.
  test.each<[number, string]>([
    [0.0001, '10⍽000'],
    [0.001, '1⍽000'],
    [0.01, '100'],
    [0.1, '10,00'],
    [0.5, '2,00'],
    [1, '1,00'],
    [3, '0,333'],
    [10, '0,100'],
    [162.74, '0,00614'],
    [1780.11, '0,000562'],
    [12650, '0,0000791'],
    [14563.39, '0,0000687'],
    [100000, '0,0000100'],
  ])('1 UZS at a rate of %p', (value, line) => {
    const pair = choiceList([rate('XXX', value)]);
    const swapped = converterReducer({ ...START, from: 'XXX' }, { type: 'swap', choices: pair });
    expect(show(converterView(swapped, pair).rateLine)).toBe(line);
  });
});
