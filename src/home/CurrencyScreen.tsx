import { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RateRecord } from '@/backend/api';
import { useAuth } from '@/backend/session';
import { dynamicKey, useI18n, type Translate } from '@/i18n';
import {
  Accent,
  Card,
  Chip,
  ErrorLine,
  Ground,
  Ink,
  Loading,
  Screen,
  SectionTitle,
  Spacing,
  TextField,
} from '@/ui';

import { choiceList, converterReducer, converterView, START, type Side } from './converter';
import { useRates } from './data';
import { currencyFlag, formatAmount } from './format';

const chipLabel = (code: string) => [currencyFlag(code), code].filter(Boolean).join(' ');
const numberOf = (value: unknown) => (typeof value === 'number' ? value : NaN);

export function CurrencyScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const rates = useRates(token);
  const [state, dispatch] = useReducer(converterReducer, START);

  const list = rates.data;
  const choices = choiceList(list);
  const view = converterView(state, choices);
  const failed = !!rates.error && !rates.isFetching && list === undefined;

  let body;
  if (rates.isLoading) {
    body = <Loading size="large" testID="cur-loading" />;
  } else if (failed) {
    body = <ErrorLine testID="cur-error" text={t('cur.error')} />;
  } else if (list && list.length > 0) {
    const amountCard = (side: Side) => (
      <AmountCard
        side={side}
        label={t(side === 'from' ? 'cur.amount' : 'cur.result')}
        value={side === 'from' ? view.upper : view.lower}
        onChangeText={(text) => dispatch({ type: 'type', side, text })}
        choices={choices}
        selected={side === 'from' ? state.from : state.to}
        onPick={(code) => dispatch({ type: 'pick', side, code })}
      />
    );
    body = (
      <>
        {amountCard('from')}

        <Pressable
          testID="cur-swap"
          accessibilityRole="button"
          accessibilityLabel="⇅"
          onPress={() => dispatch({ type: 'swap', choices })}
          style={({ pressed }) => [styles.swap, pressed && styles.pressed]}
        >
          <Text style={styles.swapText}>⇅</Text>
        </Pressable>

        {amountCard('to')}

        {view.rateLine !== null ? (
          <Text testID="cur-rate-line" style={styles.rateLine}>
            {t('cur.rateLine', { from: state.from, to: state.to, value: view.rateLine })}
          </Text>
        ) : null}

        <SectionTitle>{t('cur.ratesTitle')}</SectionTitle>
        <Card>
          {list.map((rate, index) => (
            <RateRow key={`${rate.code}-${index}`} rate={rate} first={index === 0} t={t} />
          ))}
        </Card>
        {typeof list[0].date === 'string' && list[0].date !== '' ? (
          <Text testID="cur-updated" style={styles.updated}>
            {t('cur.updated', { date: list[0].date })}
          </Text>
        ) : null}
      </>
    );
  } else {
    body = null;
  }

  return <Screen testID="screen-currency">{body}</Screen>;
}

/** A labelled amount field over a row of currency chips; the lower one shows in green. */
function AmountCard({
  side,
  label,
  value,
  onChangeText,
  choices,
  selected,
  onPick,
}: {
  side: Side;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  choices: readonly RateRecord[];
  selected: string;
  onPick: (code: string) => void;
}) {
  return (
    <Card>
      <SectionTitle>{label}</SectionTitle>
      <TextField
        testID={`cur-${side}`}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder="0"
        keyboardType="numeric"
        selectTextOnFocus
        style={[styles.amount, side === 'to' && styles.result]}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {choices.map((choice, index) => (
          <Chip
            key={`${choice.code}-${index}`}
            testID={`cur-${side}-${choice.code}`}
            label={chipLabel(choice.code)}
            selected={choice.code === selected}
            onPress={() => onPick(choice.code)}
          />
        ))}
      </ScrollView>
    </Card>
  );
}

function RateRow({ rate, first, t }: { rate: RateRecord; first: boolean; t: Translate }) {
  const diff = rate.diff;
  const moved = typeof diff === 'number' && diff !== 0;
  return (
    <View testID={`cur-row-${rate.code}`} style={[styles.row, !first && styles.rowDivider]}>
      <Text style={styles.rowFlag}>{currencyFlag(rate.code)}</Text>
      <View style={styles.rowName}>
        <Text style={styles.rowCode}>{rate.code}</Text>
        <Text style={styles.rowCurrency} numberOfLines={1}>
          {t(dynamicKey('cur.name.', rate.code))}
        </Text>
      </View>
      <View style={styles.rowRate}>
        <Text style={styles.rowValue}>{formatAmount(numberOf(rate.rate))}</Text>
        {moved ? (
          <Text
            testID={`cur-diff-${rate.code}`}
            style={[styles.diff, { color: diff > 0 ? Accent.redSoft : Accent.greenSoft }]}
          >
            {`${diff > 0 ? '▲' : '▼'} ${formatAmount(Math.abs(diff))}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  amount: { fontSize: 28, fontWeight: '700', backgroundColor: Ground.chip },
  result: { color: Accent.greenSoft },
  chips: { gap: Spacing.two, paddingTop: Spacing.two },
  swap: {
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Ground.chipSelected,
    borderWidth: 1,
    borderColor: Accent.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -Spacing.two,
    zIndex: 1,
  },
  pressed: { opacity: 0.75 },
  swapText: { color: Ink.white, fontSize: 22, fontWeight: '700' },
  rateLine: { color: Ink.grey, fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingVertical: 10 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Ink.line },
  rowFlag: { fontSize: 24, width: 30, textAlign: 'center' },
  rowName: { flex: 1 },
  rowCode: { color: Ink.white, fontSize: 16, fontWeight: '700' },
  rowCurrency: { color: Ink.grey, fontSize: 13 },
  rowRate: { alignItems: 'flex-end' },
  rowValue: { color: Ink.white, fontSize: 16, fontWeight: '600' },
  diff: { fontSize: 12, marginTop: 2 },
  updated: { color: Ink.greyDark, fontSize: 12, textAlign: 'center' },
});
