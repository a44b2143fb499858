// The home tab's live cards: the weather where the traveller is and the exchange rates, each
// showing its stored copy until the network answers. They bring the data layer and the location
// service with them, so the home screen loads them once its first frame is drawn.
import { useRouter } from 'expo-router';
import { useEffect, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RateRecord, WeatherAnswer } from '@/api/api';
import { useAuth } from '@/api/session';
import { useI18n, type Translate } from '@/i18n';
import { useMyPlace } from '@/location/useMyPlace';
import { Card } from '@/ui/Card';
import { PinIcon } from '@/ui/PinIcon';
import { Text } from '@/ui/Text';
import { Ground, Ink, Spacing } from '@/ui/tokens';
import { wmoText } from '@/weather';

import { useHomeWeather, useLatest, useRates, type Shown } from './data';
import { homeFlag, storedMark, wholeRu, wholeText } from './format';
import { useNow } from './useNow';

/** The cards; `refreshRef` is given what a pull to refresh of the home screen asks again. */
export function HomeCards({
  refreshRef,
}: {
  /**
   * Belongs to the caller. This component fills it after it mounts and sets it back to null when
   * it goes, so whoever reads it must be ready for null.
   */
  refreshRef: RefObject<(() => Promise<unknown>) | null>;
}) {
  const { t, lang } = useI18n();
  const router = useRouter();
  const { token } = useAuth();
  const place = useMyPlace();
  const now = useNow();
  // The last argument is false only while the place is still being found, which holds the weather
  // request back. Once the place is settled it is true even without coordinates: a refused
  // location has the status 'denied', and the weather is then asked for with no position.
  const weatherQuery = useHomeWeather(token, place.coords, place.status !== 'loading');
  const ratesQuery = useRates(token);
  const weather = useLatest(weatherQuery);
  const rates = useLatest(ratesQuery);
  // Gives null for a value that came from the network, and the card then draws no mark. The
  // weather and the rates are marked separately, so one can be fresh while the other still shows
  // its stored copy.
  const mark = (shown: Shown<unknown>) =>
    shown.stored ? storedMark(shown.storedAt, now, lang, t) : null;
  // Has no dependency list, so it runs after every render and the function in the ref sees the
  // current token, place and queries. `allSettled` waits for both requests and does not reject, so
  // a failed one cannot cut the other short. A null entry counts as settled: without a token both
  // are null and the refresh ends at once.
  useEffect(() => {
    refreshRef.current = () =>
      // The weather waits for the place, as on opening.
      Promise.allSettled([
        token && place.status !== 'loading' ? weatherQuery.refetch() : null,
        token ? ratesQuery.refetch() : null,
      ]);
  });
  // Kept apart from the effect above because that one runs after every render. Here the cleanup
  // runs only when the cards unmount or are handed another ref.
  useEffect(
    () => () => {
      refreshRef.current = null;
    },
    [refreshRef],
  );

  return (
    <>
      {weather.value ? (
        <WeatherCard
          weather={weather.value}
          updated={mark(weather)}
          placed={!!place.coords}
          cityName={place.cityName}
          t={t}
          onPress={() => router.push('/weather')}
        />
      ) : null}

      {rates.value && rates.value.length > 0 ? (
        <RatesCard
          rates={rates.value}
          updated={mark(rates)}
          t={t}
          onPress={() => router.push('/currency')}
        />
      ) : null}
    </>
  );
}

/**
 * The second row appears for a place, a stored mark or both. With location refused and a fresh
 * answer there is neither, and the row is left out so that it adds no empty gap.
 */
function WeatherCard({
  weather,
  updated,
  placed,
  cityName,
  t,
  onPress,
}: {
  weather: WeatherAnswer;
  /** The stored copy's mark; none for a fresh answer. */
  updated: string | null;
  /**
   * True as soon as there are coordinates, which can be before the city has a name.
   */
  placed: boolean;
  /**
   * Null while no name is known; the place line then shows the 'wx.nearby' text.
   */
  cityName: string | null;
  t: Translate;
  onPress: () => void;
}) {
  return (
    <Card testID="home-weather" chevron onPress={onPress}>
      <View style={styles.weatherRow}>
        <Text testID="home-weather-temp" preset="hero">
          {wholeText(weather.temp_c)}°C
        </Text>
        <Text testID="home-weather-condition" numberOfLines={2} style={styles.grow}>
          {wmoText(weather.weather_code, weather.condition, t)}
        </Text>
      </View>
      {placed || updated ? (
        <View style={styles.placeLine}>
          {placed ? (
            <View testID="home-weather-place" style={[styles.placeLine, styles.grow]}>
              <PinIcon size={10} color={Ink.greyDark} holeColor={Ground.card} />
              <Text preset="caption" tone="tertiary" numberOfLines={1} style={styles.grow}>
                {cityName ?? t('wx.nearby')}
              </Text>
            </View>
          ) : null}
          {updated ? <Updated testID="home-weather-updated" text={updated} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The caller leaves this out for an empty list. The index is part of each key, so a currency code
 * that came twice would still give two distinct keys.
 */
function RatesCard({
  rates,
  updated,
  t,
  onPress,
}: {
  rates: RateRecord[];
  updated: string | null;
  t: Translate;
  onPress: () => void;
}) {
  return (
    <Card testID="home-rates" onPress={onPress}>
      <View style={styles.rates}>
        {rates.map((rate, index) => (
          <View
            key={`${rate.code}-${index}`}
            testID={`home-rate-${rate.code}`}
            accessibilityLabel={`${rate.code} ${wholeRu(rate.rate)}`}
            style={styles.rate}
          >
            <Text preset="title" tone="secondary" aria-hidden>
              {homeFlag(rate.code)}
            </Text>
            <Text testID={`home-rate-code-${rate.code}`} preset="micro" tone="secondary">
              {rate.code}
            </Text>
            <Text preset="callout" weight="600">
              {wholeRu(rate.rate)}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.placeLine}>
        <Text preset="caption" tone="secondary" style={styles.grow}>
          {t('home.currencyHint')}
        </Text>
        {updated ? <Updated testID="home-rates-updated" text={updated} /> : null}
      </View>
    </Card>
  );
}

/** Says that a card shows the stored copy, and from when. */
function Updated({ text, testID }: { text: string; testID: string }) {
  return (
    <Text testID={testID} preset="caption" tone="warning" numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * `grow` takes the width left in a row, which pushes the stored mark to the right edge and lets a
 * long city name be cut short before the mark is.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  weatherRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  rates: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.two },
  rate: { flex: 1, alignItems: 'center', gap: Spacing.one },
});
