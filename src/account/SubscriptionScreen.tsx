import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/session';
import { useI18n, type TranslationKey } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import {
  Accent,
  Banner,
  Button,
  Card,
  Ground,
  Ink,
  Radius,
  Screen,
  ScreenHeader,
  Spacing,
  Text,
} from '@/ui';

const ROWS: [TranslationKey, TranslationKey][] = [
  ['sub.b.voice', 'sub.b.voice.free'],
  ['sub.b.photo', 'sub.b.photo.free'],
  ['sub.b.guide', 'sub.b.guide.free'],
];

const UPCOMING: TranslationKey[] = ['sub.u.hotels', 'sub.u.offline', 'sub.u.chat', 'sub.u.tickets'];

export function SubscriptionScreen() {
  const { t } = useI18n();
  const { user } = useAuth();
  const subscriber = user?.is_subscriber === true;

  return (
    <Screen testID="screen-subscription">
      <ScreenHeader
        align="center"
        mark={
          <Text style={styles.star} aria-hidden>
            ⭐
          </Text>
        }
        title={t('sub.hero')}
        subtitle={t('sub.heroSub')}
        style={styles.hero}
      />

      <View
        testID="sub-status"
        style={[styles.badge, subscriber ? styles.badgeActive : styles.badgeFree]}
      >
        <Text preset="callout" weight="600">
          {t(subscriber ? 'sub.statusActive' : 'sub.statusFree')}
        </Text>
      </View>

      <Card>
        <View style={styles.tableRow}>
          <Head text={t('sub.colFeature')} wide />
          <Head text={t('sub.colFree')} />
          <Head text={t('sub.colPro')} tone="warning" />
        </View>
        {ROWS.map(([name, free]) => (
          <View key={name} style={[styles.tableRow, styles.line]}>
            <Text preset="callout" numberOfLines={2} style={styles.wide}>
              {t(name)}
            </Text>
            <Text preset="caption" tone="secondary" align="center" style={styles.cell}>
              {t(free)}
            </Text>
            <Text preset="caption" tone="warning" weight="800" align="center" style={styles.cell}>
              {t('sub.pro')}
            </Text>
          </View>
        ))}
      </Card>

      <Text preset="caption" weight="600" tone="secondary" heading={2}>
        {t('sub.upcoming')}
      </Text>
      <View style={styles.chips}>
        {UPCOMING.map((key) => (
          <View key={key} style={styles.chip}>
            <Text preset="callout">{t(key)}</Text>
          </View>
        ))}
      </View>

      {subscriber ? (
        <Banner testID="sub-active" tone="success" text={t('sub.activeMsg')} />
      ) : (
        <View style={styles.cta}>
          <Button
            testID="sub-cta"
            title={t('sub.cta')}
            colors={{ background: Accent.amber, text: Ink.onAmber }}
            onPress={() => showAlert(t('sub.payAlertTitle'), t('sub.payAlertMsg'))}
          />
          <Text preset="caption" tone="secondary" align="center">
            {t('sub.payNote')}
          </Text>
        </View>
      )}
    </Screen>
  );
}

/** A column heading of the comparison table, in small capitals; the feature column is wider. */
function Head({
  text,
  wide = false,
  tone = 'secondary',
}: {
  text: string;
  wide?: boolean;
  tone?: 'secondary' | 'warning';
}) {
  return (
    <Text
      preset="micro"
      weight="700"
      tone={tone}
      align={wide ? 'left' : 'center'}
      style={[styles.head, wide ? styles.wide : styles.cell]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  hero: { paddingVertical: Spacing.three },
  // The hero's star, drawn as large as a headline figure.
  star: { fontSize: 52, lineHeight: 62 },
  badge: {
    alignSelf: 'center',
    borderRadius: Radius.pill,
    borderWidth: 1,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  badgeActive: { borderColor: Accent.green, backgroundColor: Accent.greenDeep },
  badgeFree: { borderColor: Ink.line, backgroundColor: Ground.chip },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  line: { paddingVertical: Spacing.two, borderTopWidth: 1, borderTopColor: Ink.line },
  wide: { flex: 1.4 },
  cell: { flex: 1 },
  head: { letterSpacing: 0.6, paddingBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: {
    backgroundColor: Ground.chip,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  cta: { gap: Spacing.two, marginTop: Spacing.two },
});
