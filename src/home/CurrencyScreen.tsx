import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RateRecord } from '@/api/api';
import { useAuth } from '@/api/session';
import { dynamicKey, useI18n, type Translate } from '@/i18n';
import {
  Accent,
  Card,
  Chip,
  ErrorLine,
  Ground,
  IconButton,
  ListRow,
  Loading,
  Radius,
  Screen,
  SectionTitle,
  Spacing,
  Text,
  TextField,
  TextTone,
  Type,
} from '@/ui';

import { choiceList, converterReducer, converterView, START, type Side } from './converter';
import { useRates } from './data';
import { currencyFlag, formatAmount, storedMark } from './format';
import { useNow } from './useNow';

const chipLabel = (code: string) => [currencyFlag(code), code].filter(Boolean).join(' ');

export function CurrencyScreen() {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const rates = useRates(token);
  const now = useNow();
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
    const updated = rates.fromStore ? storedMark(rates.storedAt, now, lang, t) : null;
    const amountCard = (side: Side) => (
      <AmountCard
        side={side}
        label={t(side === 'from' ? 'cur.amount' : 'cur.result')}
        code={side === 'from' ? state.from : state.to}
        fieldName={(label, code) => t('cur.fieldName', { label, code })}
        updated={side === 'from' ? updated : null}
        chipName={(code) => t(side === 'from' ? 'cur.fromChip' : 'cur.toChip', { code })}
        value={side === 'from' ? view.upper : view.lower}
        refusal={view.refusal?.side === side ? t(view.refusal.reason) : null}
        onChangeText={(text) => dispatch({ type: 'type', side, text })}
        choices={choices}
        selected={side === 'from' ? state.from : state.to}
        onPick={(code) => dispatch({ type: 'pick', side, code })}
      />
    );
    body = (
      <>
        {amountCard('from')}

        <IconButton
          look="round"
          size={48}
          ground={Ground.chipSelected}
          style={styles.swap}
          glyph="⇅"
          glyphSize={22}
          label={t('cur.swap')}
          testID="cur-swap"
          onPress={() => dispatch({ type: 'swap', choices })}
        />

        {amountCard('to')}

        {view.rateLine !== null ? (
          <Text testID="cur-rate-line" preset="callout" tone="secondary" align="center">
            {t('cur.rateLine', { from: state.from, to: state.to, value: view.rateLine })}
          </Text>
        ) : null}

        <SectionTitle>{t('cur.ratesTitle')}</SectionTitle>
        <Card>
          {list.map((rate, index) => (
            <RateRow key={`${rate.code}-${index}`} rate={rate} first={index === 0} t={t} />
          ))}
        </Card>
        {list[0].date !== '' ? (
          <Text testID="cur-updated" preset="micro" weight="400" tone="tertiary" align="center">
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

/**
 * A labelled amount field with its currency's code, over the currency chips (wrapped, so every
 * one is in reach at phone width); the lower one shows in green.
 */
function AmountCard({
  side,
  label,
  code,
  fieldName,
  updated,
  value,
  refusal,
  onChangeText,
  choices,
  selected,
  onPick,
  chipName,
}: {
  side: Side;
  label: string;
  code: string;
  fieldName: (label: string, code: string) => string;
  /** The stored copy's mark, at the top of the card; none with fresh rates. */
  updated: string | null;
  /** The chip's name for screen readers: the two rows offer the same codes. */
  chipName: (code: string) => string;
  value: string;
  /** Why the typed text gives no amount, said under the field. */
  refusal: string | null;
  onChangeText: (text: string) => void;
  choices: readonly RateRecord[];
  selected: string;
  onPick: (code: string) => void;
}) {
  return (
    <Card>
      <View style={styles.head}>
        <SectionTitle>{label}</SectionTitle>
        {updated ? (
          <Text testID="currency-updated" preset="caption" tone="warning" numberOfLines={1}>
            {updated}
          </Text>
        ) : null}
      </View>
      <View style={styles.field}>
        <TextField
          testID={`cur-${side}`}
          accessibilityLabel={fieldName(label, code)}
          value={value}
          onChangeText={onChangeText}
          placeholder="0"
          inputMode="decimal"
          selectTextOnFocus
          style={[styles.amount, side === 'to' && styles.result]}
        />
        <Text testID={`cur-${side}-code`} preset="headline" tone="secondary" aria-hidden>
          {code}
        </Text>
      </View>
      {refusal ? <ErrorLine testID={`cur-${side}-refusal`} text={refusal} /> : null}
      <View style={styles.chips}>
        {choices.map((choice, index) => (
          <Chip
            key={`${choice.code}-${index}`}
            testID={`cur-${side}-${choice.code}`}
            label={chipLabel(choice.code)}
            accessibilityLabel={chipName(choice.code)}
            selected={choice.code === selected}
            onPress={() => onPick(choice.code)}
          />
        ))}
      </View>
    </Card>
  );
}

function RateRow({ rate, first, t }: { rate: RateRecord; first: boolean; t: Translate }) {
  const diff = rate.diff;
  const moved = diff !== 0;
  return (
    <ListRow
      testID={`cur-row-${rate.code}`}
      divider={!first}
      left={currencyFlag(rate.code)}
      title={rate.code}
      subtitle={t(dynamicKey('cur.name.', rate.code))}
      right={
        <View style={styles.rowRate}>
          <Text weight="600">{formatAmount(rate.rate)}</Text>
          {moved ? (
            <Text
              testID={`cur-diff-${rate.code}`}
              preset="micro"
              weight="400"
              tone={diff > 0 ? 'danger' : 'success'}
            >
              {`${diff > 0 ? '▲' : '▼'} ${formatAmount(Math.abs(diff))}`}
            </Text>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: Spacing.two,
  },
  // The field and its code share one ground, so the code reads as part of the field.
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Ground.chip,
    borderRadius: Radius.card - 2,
    paddingRight: Spacing.three,
  },
  amount: { ...Type.display, flex: 1, minWidth: 0, backgroundColor: 'transparent' },
  result: { color: TextTone.success },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Spacing.two,
    paddingTop: Spacing.one,
  },
  swap: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: Accent.blue,
    marginVertical: -Spacing.two,
    zIndex: 1,
  },
  rowRate: { alignItems: 'flex-end', gap: 2 },
});
