import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ForecastDay, WeatherAnswer } from '@/backend/api';
import { useRefreshByUser } from '@/backend/queries';
import { useAuth } from '@/backend/session';
import { useI18n, type Translate } from '@/i18n';
import { useMyPlace } from '@/location/useMyPlace';
import {
  Accent,
  Card,
  Chip,
  ErrorLine,
  Ground,
  Ink,
  Loading,
  Radius,
  Screen,
  SectionTitle,
  Spacing,
} from '@/ui';
import { PinIcon, wmoIcon, wmoText } from '@/weather';

import { useWeather } from './data';
import { forecastDayLabel, wholeText } from './format';

export const CITIES = [
  { key: 'tashkent', lat: 41.2995, lng: 69.2401 },
  { key: 'samarkand', lat: 39.627, lng: 66.975 },
  { key: 'bukhara', lat: 39.7747, lng: 64.4286 },
  { key: 'khiva', lat: 41.3775, lng: 60.3639 },
  { key: 'fergana', lat: 40.3864, lng: 71.7864 },
  { key: 'namangan', lat: 40.9983, lng: 71.6726 },
  { key: 'nukus', lat: 42.4531, lng: 59.6103 },
  { key: 'termez', lat: 37.2242, lng: 67.2783 },
] as const;

type CityKey = (typeof CITIES)[number]['key'];
type Selection = 'me' | CityKey;

const cityOf = (key: string) => CITIES.find((c) => c.key === key) ?? CITIES[0];

export function WeatherScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const place = useMyPlace();
  const [selection, setSelection] = useState<Selection>('me');
  // Without a position the traveller's own chip is gone, so Tashkent stands in.
  const selected: Selection =
    selection === 'me' && place.status === 'denied' ? 'tashkent' : selection;
  const target = selected === 'me' ? place.coords : cityOf(selected);
  const query = useWeather(token, target);
  const pull = useRefreshByUser(() => (token && target ? query.refetch() : Promise.resolve()));

  const loading = !target || query.isFetching;
  const data = query.data;
  return (
    <Screen testID="screen-weather" refreshing={pull.refreshing} onRefresh={pull.refresh}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {place.status !== 'denied' ? (
          <MeChip
            label={place.cityName ?? t('wx.nearby')}
            selected={selected === 'me'}
            onPress={() => setSelection('me')}
          />
        ) : null}
        {CITIES.map((city) => (
          <Chip
            key={city.key}
            testID={`wx-chip-${city.key}`}
            label={t(`wx.city.${city.key}`)}
            selected={selected === city.key}
            onPress={() => setSelection(city.key)}
          />
        ))}
      </ScrollView>

      {loading ? (
        <Loading size="large" testID="wx-loading" label={target ? undefined : t('wx.locating')} />
      ) : query.isError ? (
        <ErrorLine testID="wx-error" text={t('wx.error')} />
      ) : data ? (
        <Forecast
          data={data}
          placeLine={
            selected === 'me' ? (place.cityName ?? t('wx.nearby')) : t(`wx.city.${selected}`)
          }
          mine={selected === 'me'}
          t={t}
        />
      ) : null}
    </Screen>
  );
}

function MeChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="wx-chip-me"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.meChip,
        selected && styles.meChipSelected,
        pressed && styles.pressed,
      ]}
    >
      <PinIcon
        size={11}
        color={selected ? Ink.white : Ink.grey}
        holeColor={selected ? Ground.chipSelected : Ground.chip}
      />
      <Text style={[styles.meChipText, selected && styles.meChipTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function Forecast({
  data,
  placeLine,
  mine,
  t,
}: {
  data: WeatherAnswer;
  placeLine: string;
  mine: boolean;
  t: Translate;
}) {
  const days: ForecastDay[] = Array.isArray(data.forecast)
    ? data.forecast.filter((d) => typeof d === 'object' && d !== null)
    : [];
  return (
    <>
      <Card testID="wx-current">
        <View style={styles.placeLine}>
          {mine ? <PinIcon size={12} color={Ink.grey} holeColor={Ground.card} /> : null}
          <Text testID="wx-place" style={styles.placeName} numberOfLines={1}>
            {placeLine}
          </Text>
        </View>
        <View style={styles.now}>
          <Text style={styles.bigGlyph}>{wmoIcon(data.weather_code)}</Text>
          <View style={styles.nowText}>
            <Text testID="wx-temp" style={styles.temp}>
              {wholeText(data.temp_c)}°C
            </Text>
            <Text testID="wx-condition" style={styles.condition}>
              {wmoText(data.weather_code, data.condition, t)}
            </Text>
          </View>
        </View>
        <Text testID="wx-details" style={styles.details}>
          {`💧 ${data.humidity ?? '—'}% · 💨 ${wholeText(data.wind_kph)} ${t('wx.kmh')}`}
        </Text>
      </Card>

      <SectionTitle testID="wx-forecast-title">{t('wx.forecast', { n: days.length })}</SectionTitle>
      {days.length > 0 ? (
        <Card>
          {days.map((day, index) => (
            <View
              key={`${day.date}-${index}`}
              testID={`wx-day-${index}`}
              style={[styles.day, index > 0 && styles.dayDivider]}
            >
              <Text style={styles.dayLabel} numberOfLines={1}>
                {forecastDayLabel(index, day.date, t)}
              </Text>
              <Text style={styles.dayGlyph}>{wmoIcon(day.weather_code)}</Text>
              <Text style={styles.dayCondition} numberOfLines={2}>
                {wmoText(day.weather_code, day.condition, t)}
              </Text>
              <Text style={styles.dayTemps}>
                {`${wholeText(day.temp_max)}° / ${wholeText(day.temp_min)}°`}
              </Text>
            </View>
          ))}
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Without these the row takes the column's spare height and the chips stretch into ovals.
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: Spacing.two, paddingVertical: Spacing.one, alignItems: 'center' },
  meChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one + Spacing.half,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.pill,
    backgroundColor: Ground.chip,
    borderWidth: 1,
    borderColor: Ground.chip,
    maxWidth: 200,
  },
  meChipSelected: { backgroundColor: Ground.chipSelected, borderColor: Accent.blue },
  meChipText: { color: Ink.grey, fontSize: 14, fontWeight: '500', flexShrink: 1 },
  meChipTextSelected: { color: Ink.white },
  pressed: { opacity: 0.8 },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one + Spacing.half },
  placeName: { flex: 1, color: Ink.grey, fontSize: 14 },
  now: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  bigGlyph: { fontSize: 64 },
  nowText: { flex: 1, gap: Spacing.one },
  temp: { color: Ink.white, fontSize: 44, fontWeight: '700' },
  condition: { color: Ink.white, fontSize: 17 },
  details: { color: Ink.grey, fontSize: 14 },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.two,
  },
  dayDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Ink.line },
  dayLabel: { width: 84, color: Ink.white, fontSize: 15, fontWeight: '600' },
  dayGlyph: { fontSize: 22, width: 30, textAlign: 'center' },
  dayCondition: { flex: 1, color: Ink.grey, fontSize: 14 },
  dayTemps: { color: Ink.white, fontSize: 15, fontWeight: '600' },
});
