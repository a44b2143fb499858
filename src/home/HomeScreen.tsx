import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { RateRecord, WeatherAnswer } from '@/api/api';
import { useRefreshByUser } from '@/api/queries';
import { useAuth } from '@/api/session';
import { useI18n, type Translate } from '@/i18n';
import { useMyPlace } from '@/location/useMyPlace';
import { appVersion } from '@/platform/appVersion';
import { Card } from '@/ui/Card';
import { IconButton } from '@/ui/IconButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SectionTitle } from '@/ui/SectionTitle';
import { Text } from '@/ui/Text';
import { Accent, Ground, Ink, Spacing } from '@/ui/tokens';
import { PinIcon } from '@/ui/PinIcon';
import { wmoText } from '@/weather';

import { useHomeWeather, useLatest, useRates, type Shown } from './data';
import { displayName, homeFlag, storedMark, wholeRu, wholeText } from './format';
import { useNow } from './useNow';

type LinkCard = {
  key: 'translator' | 'guide' | 'map' | 'info';
  glyph: string;
  accent: string;
  route: Href;
};

const LINKS: readonly LinkCard[] = [
  { key: 'translator', glyph: '🗣️', accent: Accent.green, route: '/translator' },
  { key: 'guide', glyph: '🧭', accent: Accent.blue, route: '/guide' },
  { key: 'map', glyph: '🗺️', accent: Accent.violet, route: '/map' },
  { key: 'info', glyph: '🆘', accent: Accent.red, route: '/info' },
];

export function HomeScreen() {
  const { t, lang } = useI18n();
  const router = useRouter();
  const { token, user } = useAuth();
  const place = useMyPlace();
  const now = useNow();
  const weatherQuery = useHomeWeather(token, place.coords, place.status !== 'loading');
  const ratesQuery = useRates(token);
  const weather = useLatest(weatherQuery);
  const rates = useLatest(ratesQuery);
  const mark = (shown: Shown<unknown>) =>
    shown.stored ? storedMark(shown.storedAt, now, lang, t) : null;
  const pull = useRefreshByUser(() =>
    // The weather waits for the place, as on opening.
    Promise.allSettled([
      token && place.status !== 'loading' ? weatherQuery.refetch() : null,
      token ? ratesQuery.refetch() : null,
    ]),
  );

  const name = displayName(user);
  return (
    <Screen testID="screen-home" topInset refreshing={pull.refreshing} onRefresh={pull.refresh}>
      <ScreenHeader
        title={t('home.greeting', { name: name ? `, ${name}` : '' })}
        titleTestID="home-greeting"
        titleLines={1}
        subtitle={t('home.appName')}
        right={
          <IconButton
            testID="home-settings"
            label={t('screen.settings')}
            glyph="⚙️"
            glyphSize={22}
            look="round"
            onPress={() => router.push('/settings')}
          />
        }
      />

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

      <Card testID="home-account" onPress={() => router.push('/subscription')}>
        <SectionTitle>{t('home.accountStatus')}</SectionTitle>
        {user?.is_subscriber === true ? (
          <Text testID="home-sub" preset="headline" weight="600" tone="warning">
            {t('home.subActive')}
          </Text>
        ) : (
          <>
            <Text testID="home-sub" preset="headline" weight="600">
              {t('home.subFree')}
            </Text>
            <Text preset="caption" tone="secondary">
              {t('home.subHint')}
            </Text>
          </>
        )}
      </Card>

      {LINKS.map((link) => (
        <Card
          key={link.key}
          testID={`home-link-${link.key}`}
          accent={link.accent}
          chevron
          onPress={() => router.push(link.route)}
        >
          <View style={styles.link}>
            <Text preset="title" aria-hidden>
              {link.glyph}
            </Text>
            <View style={styles.linkText}>
              <Text preset="headline" weight="600">
                {t(`home.link.${link.key}.title`)}
              </Text>
              <Text preset="caption" tone="secondary">
                {t(`home.link.${link.key}.sub`)}
              </Text>
            </View>
          </View>
        </Card>
      ))}

      <Text testID="home-tagline" preset="micro" weight="400" tone="tertiary" align="center">
        {t('home.tagline', { version: appVersion() })}
      </Text>
    </Screen>
  );
}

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
  placed: boolean;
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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  weatherRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  rates: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.two },
  rate: { flex: 1, alignItems: 'center', gap: Spacing.one },
  link: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  linkText: { flex: 1, gap: Spacing.half },
});
