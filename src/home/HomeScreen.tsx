import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RateRecord, WeatherAnswer } from '@/backend/api';
import { useRefreshByUser } from '@/backend/queries';
import { useAuth } from '@/backend/session';
import { useI18n, type Translate } from '@/i18n';
import { useMyPlace } from '@/location/useMyPlace';
import { appVersion } from '@/platform/appVersion';
import { Accent, Card, Ground, Ink, Screen, SectionTitle, Spacing } from '@/ui';
import { PinIcon, wmoText } from '@/weather';

import { useHomeWeather, useLatest, useRates } from './data';
import { displayName, homeFlag, wholeRu, wholeText } from './format';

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
  const { t } = useI18n();
  const router = useRouter();
  const { token, user } = useAuth();
  const place = useMyPlace();
  const weatherQuery = useHomeWeather(token, place.coords, place.status !== 'loading');
  const ratesQuery = useRates(token);
  const weather = useLatest(weatherQuery);
  const rates = useLatest(ratesQuery);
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
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text testID="home-greeting" style={styles.greeting} numberOfLines={1}>
            {t('home.greeting', { name: name ? `, ${name}` : '' })}
          </Text>
          <Text style={styles.appName}>{t('home.appName')}</Text>
        </View>
        <Pressable
          testID="home-settings"
          accessibilityRole="button"
          accessibilityLabel={t('screen.settings')}
          hitSlop={8}
          onPress={() => router.push('/settings')}
          style={({ pressed }) => [styles.settings, pressed && styles.pressed]}
        >
          <Text style={styles.settingsGlyph}>⚙️</Text>
        </Pressable>
      </View>

      {weather ? (
        <WeatherCard
          weather={weather}
          placed={!!place.coords}
          cityName={place.cityName}
          t={t}
          onPress={() => router.push('/weather')}
        />
      ) : null}

      {rates && rates.length > 0 ? (
        <RatesCard rates={rates} t={t} onPress={() => router.push('/currency')} />
      ) : null}

      <Card testID="home-account" onPress={() => router.push('/subscription')}>
        <SectionTitle>{t('home.accountStatus')}</SectionTitle>
        {user?.is_subscriber === true ? (
          <Text testID="home-sub" style={styles.subActive}>
            {t('home.subActive')}
          </Text>
        ) : (
          <>
            <Text testID="home-sub" style={styles.subFree}>
              {t('home.subFree')}
            </Text>
            <Text style={styles.hint}>{t('home.subHint')}</Text>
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
            <Text style={styles.linkGlyph}>{link.glyph}</Text>
            <View style={styles.linkText}>
              <Text style={styles.linkTitle}>{t(`home.link.${link.key}.title`)}</Text>
              <Text style={styles.linkSub}>{t(`home.link.${link.key}.sub`)}</Text>
            </View>
          </View>
        </Card>
      ))}

      <Text testID="home-tagline" style={styles.tagline}>
        {t('home.tagline', { version: appVersion() })}
      </Text>
    </Screen>
  );
}

function WeatherCard({
  weather,
  placed,
  cityName,
  t,
  onPress,
}: {
  weather: WeatherAnswer;
  placed: boolean;
  cityName: string | null;
  t: Translate;
  onPress: () => void;
}) {
  return (
    <Card testID="home-weather" chevron onPress={onPress}>
      <View style={styles.weatherRow}>
        <Text testID="home-weather-temp" style={styles.temp}>
          {wholeText(weather.temp_c)}°C
        </Text>
        <Text testID="home-weather-condition" style={styles.condition} numberOfLines={2}>
          {wmoText(weather.weather_code, weather.condition, t)}
        </Text>
      </View>
      {placed ? (
        <View testID="home-weather-place" style={styles.placeLine}>
          <PinIcon size={10} color={Ink.greyDark} holeColor={Ground.card} />
          <Text style={styles.placeName} numberOfLines={1}>
            {cityName ?? t('wx.nearby')}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

function RatesCard({
  rates,
  t,
  onPress,
}: {
  rates: RateRecord[];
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
            <Text style={styles.flag}>{homeFlag(rate.code)}</Text>
            <Text style={styles.rateValue}>{wholeRu(rate.rate)}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.hint}>{t('home.currencyHint')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  headerText: { flex: 1 },
  greeting: { color: Ink.white, fontSize: 24, fontWeight: '700' },
  appName: { color: Ink.grey, fontSize: 14, marginTop: Spacing.half },
  settings: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Ground.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  settingsGlyph: { fontSize: 22 },
  weatherRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  temp: { color: Ink.white, fontSize: 34, fontWeight: '700' },
  condition: { flex: 1, color: Ink.white, fontSize: 16 },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  placeName: { flex: 1, color: Ink.greyDark, fontSize: 13 },
  rates: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.two },
  rate: { flex: 1, alignItems: 'center', gap: Spacing.one },
  flag: { fontSize: 22, color: Ink.grey },
  rateValue: { color: Ink.white, fontSize: 15, fontWeight: '600' },
  hint: { color: Ink.grey, fontSize: 13, lineHeight: 18, marginTop: Spacing.one },
  subActive: { color: Accent.amber, fontSize: 17, fontWeight: '600' },
  subFree: { color: Ink.white, fontSize: 17, fontWeight: '600' },
  link: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  linkGlyph: { fontSize: 30 },
  linkText: { flex: 1, gap: Spacing.half },
  linkTitle: { color: Ink.white, fontSize: 17, fontWeight: '600' },
  linkSub: { color: Ink.grey, fontSize: 13 },
  tagline: { color: Ink.greyDark, fontSize: 12, textAlign: 'center', marginTop: Spacing.two },
});
