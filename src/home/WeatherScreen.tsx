import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { WeatherAnswer } from '@/api/api';
import { useRefreshByUser } from '@/api/refresh';
import { useAuth } from '@/api/session';
import { useI18n, type Translate } from '@/i18n';
import { useMyPlace } from '@/location/useMyPlace';
import {
  Button,
  Card,
  Chip,
  ErrorLine,
  Ground,
  Ink,
  ListRow,
  Loading,
  Screen,
  SectionTitle,
  Spacing,
  Text,
} from '@/ui';
import { PinIcon } from '@/ui/PinIcon';
import { wmoIcon, wmoText } from '@/weather';

import { useWeather } from './data';
import { forecastDayLabel, storedMark, wholeText } from './format';
import { useNow } from './useNow';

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
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const place = useMyPlace();
  const now = useNow();
  const [selection, setSelection] = useState<Selection>('me');
  // Without a position the traveller's own chip is gone, so Tashkent stands in.
  const selected: Selection =
    selection === 'me' && place.status === 'denied' ? 'tashkent' : selection;
  const mine = selected === 'me';
  const target = mine ? place.coords : cityOf(selected);
  const query = useWeather(token, target, { mine });
  const pull = useRefreshByUser(() => (token && target ? query.refetch() : Promise.resolve()));
  const retry = () => void query.refetch();

  const loading = !target || query.isFetching;
  const data = query.data;
  const forecast = (shown: WeatherAnswer) => (
    <Forecast
      data={shown}
      placeLine={mine ? (place.cityName ?? t('wx.nearby')) : t(`wx.city.${selected}`)}
      mine={mine}
      t={t}
    />
  );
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
            place={place.cityName ?? t('wx.nearby')}
            selected={selected === 'me'}
            onPress={() => setSelection('me')}
            t={t}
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
      ) : query.fromStore && data ? (
        // The network had nothing for the traveller's place: the last answer, marked as such.
        <>
          <View style={styles.storedLine}>
            <Text testID="weather-updated" preset="callout" tone="warning" style={styles.grow}>
              {storedMark(query.storedAt, now, lang, t)}
            </Text>
            <Retry onPress={retry} t={t} />
          </View>
          {forecast(data)}
        </>
      ) : query.isError ? (
        <>
          <ErrorLine testID="wx-error" text={t('wx.error')} />
          <Retry onPress={retry} t={t} />
        </>
      ) : data ? (
        forecast(data)
      ) : null}
    </Screen>
  );
}

function Retry({ onPress, t }: { onPress: () => void; t: Translate }) {
  return <Button testID="wx-retry" variant="secondary" title={t('wx.retry')} onPress={onPress} />;
}

/** The traveller's own place: a pin and the place name, named apart from the city chips. */
function MeChip({
  place,
  selected,
  onPress,
  t,
}: {
  place: string;
  selected: boolean;
  onPress: () => void;
  t: Translate;
}) {
  return (
    <View style={styles.meChip}>
      <Chip
        testID="wx-chip-me"
        label={place}
        accessibilityLabel={t('wx.myPlace', { place })}
        selected={selected}
        onPress={onPress}
        leading={
          <PinIcon
            size={11}
            color={selected ? Ink.white : Ink.grey}
            holeColor={selected ? Ground.chipSelected : Ground.chip}
          />
        }
      />
    </View>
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
  const days = data.forecast;
  return (
    <>
      <Card testID="wx-current">
        <View style={styles.placeLine}>
          {mine ? <PinIcon size={12} color={Ink.grey} holeColor={Ground.card} /> : null}
          <Text testID="wx-place" preset="callout" tone="secondary" numberOfLines={1}>
            {placeLine}
          </Text>
        </View>
        <View style={styles.now}>
          <Text style={styles.bigGlyph} aria-hidden>
            {wmoIcon(data.weather_code)}
          </Text>
          <View style={styles.nowText}>
            <Text testID="wx-temp" preset="hero">
              {wholeText(data.temp_c)}°C
            </Text>
            <Text testID="wx-condition" preset="headline" weight="400">
              {wmoText(data.weather_code, data.condition, t)}
            </Text>
          </View>
        </View>
        <Text testID="wx-details" preset="callout" tone="secondary">
          {`💧 ${wholeText(data.humidity)}% · 💨 ${wholeText(data.wind_kph)} ${t('wx.kmh')}`}
        </Text>
      </Card>

      <SectionTitle testID="wx-forecast-title">{t('wx.forecast', { n: days.length })}</SectionTitle>
      {days.length > 0 ? (
        <Card>
          {days.map((day, index) => (
            <ListRow
              key={`${day.date}-${index}`}
              testID={`wx-day-${index}`}
              divider={index > 0}
              left={wmoIcon(day.weather_code)}
              title={forecastDayLabel(index, day.date, t)}
              subtitle={wmoText(day.weather_code, day.condition, t)}
              value={`${wholeText(day.temp_max)}° / ${wholeText(day.temp_min)}°`}
            />
          ))}
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Without these the row takes the column's spare height and the chips stretch into ovals.
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: Spacing.two, alignItems: 'center' },
  meChip: { maxWidth: 220 },
  storedLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  grow: { flex: 1 },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one + Spacing.half },
  now: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  // A weather glyph drawn as large as the figure beside it.
  bigGlyph: { fontSize: 64, lineHeight: 76 },
  nowText: { flex: 1, gap: Spacing.one },
});
