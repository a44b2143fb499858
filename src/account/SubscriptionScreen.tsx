import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/backend/session';
import { useI18n, type TranslationKey } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { Accent, Button, Card, Ground, Ink, Radius, Screen, Spacing, Tone } from '@/ui';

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
      <View style={styles.hero}>
        <Text style={styles.star}>⭐</Text>
        <Text style={styles.heroTitle}>{t('sub.hero')}</Text>
        <Text style={styles.heroSub}>{t('sub.heroSub')}</Text>
      </View>

      <View
        testID="sub-status"
        style={[styles.badge, subscriber ? styles.badgeActive : styles.badgeFree]}
      >
        <Text style={styles.badgeText}>
          {t(subscriber ? 'sub.statusActive' : 'sub.statusFree')}
        </Text>
      </View>

      <Card>
        <View style={styles.tableRow}>
          <Text style={[styles.head, styles.wide]}>{t('sub.colFeature').toUpperCase()}</Text>
          <Text style={[styles.head, styles.cell]}>{t('sub.colFree').toUpperCase()}</Text>
          <Text style={[styles.head, styles.cell, styles.amber]}>
            {t('sub.colPro').toUpperCase()}
          </Text>
        </View>
        {ROWS.map(([name, free]) => (
          <View key={name} style={[styles.tableRow, styles.line]}>
            <Text style={[styles.feature, styles.wide]} numberOfLines={2}>
              {t(name)}
            </Text>
            <Text style={[styles.free, styles.cell]}>{t(free)}</Text>
            <Text style={[styles.pro, styles.cell]}>{t('sub.pro')}</Text>
          </View>
        ))}
      </Card>

      <Text style={styles.upcoming}>{t('sub.upcoming')}</Text>
      <View style={styles.chips}>
        {UPCOMING.map((key) => (
          <View key={key} style={styles.chip}>
            <Text style={styles.chipText}>{t(key)}</Text>
          </View>
        ))}
      </View>

      {subscriber ? (
        <View testID="sub-active" style={styles.activeBox}>
          <Text style={styles.activeText}>{t('sub.activeMsg')}</Text>
        </View>
      ) : (
        <View style={styles.cta}>
          <Button
            testID="sub-cta"
            title={t('sub.cta')}
            colors={{ background: Accent.amber, text: Ink.onAmber }}
            onPress={() => showAlert(t('sub.payAlertTitle'), t('sub.payAlertMsg'))}
          />
          <Text style={styles.payNote}>{t('sub.payNote')}</Text>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: Spacing.one, paddingVertical: Spacing.three },
  star: { fontSize: 52 },
  heroTitle: { color: Ink.white, fontSize: 26, fontWeight: '800' },
  heroSub: { color: Ink.grey, fontSize: 15, textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    borderRadius: Radius.pill,
    borderWidth: 1,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  badgeActive: { borderColor: Accent.green, backgroundColor: Accent.greenDeep },
  badgeFree: { borderColor: Ink.line, backgroundColor: Ground.chip },
  badgeText: { color: Ink.white, fontSize: 14, fontWeight: '600' },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  line: { paddingVertical: Spacing.two, borderTopWidth: 1, borderTopColor: Ink.line },
  wide: { flex: 1.4 },
  cell: { flex: 1, textAlign: 'center' },
  head: { color: Ink.grey, fontSize: 11, fontWeight: '700', letterSpacing: 0.6, paddingBottom: 6 },
  amber: { color: Accent.amber },
  feature: { color: Ink.white, fontSize: 14 },
  free: { color: Ink.grey, fontSize: 13 },
  pro: { color: Accent.amber, fontSize: 13, fontWeight: '800' },
  upcoming: { color: Ink.grey, fontSize: 13, fontWeight: '600', marginTop: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: {
    backgroundColor: Ground.chip,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  chipText: { color: Ink.white, fontSize: 14 },
  activeBox: {
    borderWidth: 1,
    borderColor: Accent.green,
    backgroundColor: Accent.greenDeep,
    borderRadius: Radius.card,
    padding: Spacing.three,
  },
  activeText: { color: Tone.success.text, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  cta: { gap: Spacing.two, marginTop: Spacing.two },
  payNote: { color: Ink.grey, fontSize: 13, textAlign: 'center' },
});
