// The two-way calculator between the sum and the published currencies: what each field shows,
// derived from what was typed last and the chosen pair.
import type { RateRecord } from '@/api/api';

import { formatAmount, formatRate, readAmount, type AmountRefusal } from './format';

export type Side = 'from' | 'to';

export type ConverterState = {
  from: string;
  to: string;
  fromText: string;
  toText: string;
  edited: Side;
};

export const START: ConverterState = {
  from: 'USD',
  to: 'UZS',
  fromText: '100',
  toText: '',
  edited: 'from',
};

/** The sum is not in the backend's list; it leads the choices at rate 1. */
export const SUM: RateRecord = { code: 'UZS', rate: 1, diff: 0, date: '' };

export function choiceList(rates: readonly RateRecord[] | null | undefined): RateRecord[] {
  return rates && rates.length > 0 ? [SUM, ...rates] : [];
}

/** Sums per unit of `code`; 0 when the code is not offered. */
export function rateOf(choices: readonly RateRecord[], code: string): number {
  const entry = choices.find((c) => c.code === code);
  if (!entry) return 0;
  return entry.rate;
}

export function convert(amount: number, rateX: number, rateY: number): number | null {
  return rateY === 0 ? null : (amount * rateX) / rateY;
}

export type ConverterView = {
  upper: string;
  lower: string;
  rateLine: string | null;
  /** The line under the typed field when its text is not one amount. */
  refusal: { side: Side; reason: AmountRefusal } | null;
};

export function converterView(
  state: ConverterState,
  choices: readonly RateRecord[],
): ConverterView {
  const typedFrom = state.edited === 'from';
  const reading = readAmount(typedFrom ? state.fromText : state.toText);
  const [x, y] = typedFrom ? [state.from, state.to] : [state.to, state.from];
  const result =
    reading.kind === 'amount'
      ? convert(reading.amount, rateOf(choices, x), rateOf(choices, y))
      : null;
  const resultText = result === null ? '' : formatAmount(result);
  const rateTo = rateOf(choices, state.to);
  return {
    upper: typedFrom ? state.fromText : resultText,
    lower: typedFrom ? resultText : state.toText,
    rateLine: rateTo === 0 ? null : formatRate(rateOf(choices, state.from) / rateTo),
    refusal: reading.kind === 'refused' ? { side: state.edited, reason: reading.reason } : null,
  };
}

export type ConverterAction =
  | { type: 'type'; side: Side; text: string }
  | { type: 'pick'; side: Side; code: string }
  | { type: 'swap'; choices: readonly RateRecord[] };

export function converterReducer(state: ConverterState, action: ConverterAction): ConverterState {
  switch (action.type) {
    case 'type':
      return action.side === 'from'
        ? { ...state, fromText: action.text, edited: 'from' }
        : { ...state, toText: action.text, edited: 'to' };
    case 'pick':
      return action.side === 'from'
        ? { ...state, from: action.code }
        : { ...state, to: action.code };
    case 'swap':
      // The lower field's text (formatted result or typed) reads back as the same number.
      return {
        ...state,
        from: state.to,
        to: state.from,
        fromText: converterView(state, action.choices).lower,
        edited: 'from',
      };
  }
}
