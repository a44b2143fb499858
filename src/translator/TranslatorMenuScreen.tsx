import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useI18n, type TranslationKey } from '@/i18n';
import { Accent, Card, Screen, ScreenHeader, Spacing, Text } from '@/ui';

import { textEngine } from './engine/textEngine';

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
    // The browser build does not translate on the device, and does not say it does.
    subtitle: textEngine.captions.textSub,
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
      <ScreenHeader
        title={t('tr.title')}
        subtitle={t('tr.subtitle')}
        size="display"
        style={styles.header}
      />
      {CARDS.map((card) => (
        <Card
          key={card.key}
          testID={`tr-card-${card.key}`}
          accent={card.accent}
          chevron
          onPress={() => router.push(card.href)}
        >
          <View style={styles.row}>
            <Text preset="title" aria-hidden>
              {card.icon}
            </Text>
            <View style={styles.texts}>
              <Text preset="headline">{t(card.title)}</Text>
              <Text preset="callout" tone="secondary">
                {t(card.subtitle)}
              </Text>
            </View>
          </View>
        </Card>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: Spacing.two },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  texts: { flex: 1, gap: 2 },
});
