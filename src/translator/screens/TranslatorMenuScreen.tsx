import { router, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n, type TranslationKey } from '@/i18n';
import { Accent, Card, Ink, Screen, Spacing } from '@/ui';

type MenuCard = {
  key: string;
  icon: string;
  accent: string;
  title: TranslationKey;
  subtitle: TranslationKey;
  href: Href;
};

const CARDS: readonly MenuCard[] = [
  {
    key: 'voice',
    icon: '🎙️',
    accent: Accent.green,
    title: 'tr.voice.title',
    subtitle: 'tr.voice.sub',
    href: '/translator/voice',
  },
  {
    key: 'text',
    icon: '✍️',
    accent: Accent.blue,
    title: 'tr.text.title',
    subtitle: 'tr.text.sub',
    href: '/translator/text',
  },
  {
    key: 'camera',
    icon: '📷',
    accent: Accent.violet,
    title: 'tr.camera.title',
    subtitle: 'tr.camera.sub',
    href: '/translator/camera',
  },
  {
    key: 'history',
    icon: '📜',
    accent: Accent.orange,
    title: 'tr.history.title',
    subtitle: 'tr.history.sub',
    href: '/translator/history',
  },
];

export function TranslatorMenuScreen() {
  const { t } = useI18n();
  return (
    <Screen testID="screen-translator" topInset>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('tr.title')}
        </Text>
        <Text style={styles.subtitle}>{t('tr.subtitle')}</Text>
      </View>
      {CARDS.map((card) => (
        <Card
          key={card.key}
          testID={`tr-card-${card.key}`}
          accent={card.accent}
          chevron
          accessibilityLabel={`${t(card.title)}. ${t(card.subtitle)}`}
          onPress={() => router.push(card.href)}
        >
          <View style={styles.row}>
            <Text style={styles.icon}>{card.icon}</Text>
            <View style={styles.texts}>
              <Text style={styles.cardTitle}>{t(card.title)}</Text>
              <Text style={styles.cardSub}>{t(card.subtitle)}</Text>
            </View>
          </View>
        </Card>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.one, marginBottom: Spacing.two },
  title: { color: Ink.white, fontSize: 28, fontWeight: '800' },
  subtitle: { color: Ink.grey, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  icon: { fontSize: 30 },
  texts: { flex: 1, gap: 2 },
  cardTitle: { color: Ink.white, fontSize: 18, fontWeight: '700' },
  cardSub: { color: Ink.grey, fontSize: 14, lineHeight: 19 },
});
