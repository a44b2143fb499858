import { useRouter, type Href } from 'expo-router';
import { Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRefreshByUser } from '@/api/refresh';
import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { appVersion } from '@/platform/appVersion';
import { Card } from '@/ui/Card';
import { IconButton } from '@/ui/IconButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SectionTitle } from '@/ui/SectionTitle';
import { Text } from '@/ui/Text';
import { Accent, Spacing } from '@/ui/tokens';

import { afterFirstFrame } from './afterFirstFrame';
import { displayName } from './format';
import { loadHomeCards } from './homeCardsLoader';

type LinkCard = {
  key: 'translator' | 'guide' | 'map' | 'info';
  glyph: string;
  accent: string;
  route: Href;
};

// The weather and rates cards need the data layer and the location service, which the first
// frame does not draw: they come once it is on screen.
const [HomeCards, useFirstFrameDrawn] = afterFirstFrame(loadHomeCards);

const LINKS: readonly LinkCard[] = [
  { key: 'translator', glyph: '🗣️', accent: Accent.green, route: '/translator' },
  { key: 'guide', glyph: '🧭', accent: Accent.blue, route: '/guide' },
  { key: 'map', glyph: '🗺️', accent: Accent.violet, route: '/map' },
  { key: 'info', glyph: '🆘', accent: Accent.red, route: '/info' },
];

export function HomeScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const { user } = useAuth();
  useFirstFrameDrawn();
  const refreshCards = useRef<(() => Promise<unknown>) | null>(null);
  const pull = useRefreshByUser(() => refreshCards.current?.() ?? Promise.resolve());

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

      <Suspense fallback={null}>
        <HomeCards refreshRef={refreshCards} />
      </Suspense>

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

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  linkText: { flex: 1, gap: Spacing.half },
});
