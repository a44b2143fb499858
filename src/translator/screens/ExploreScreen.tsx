import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Accent, EmptyState, Ground, Ink, Radius, Screen, Spacing } from '@/ui';

import type { DialogueEntry } from '../history';
import { historyStore } from '../historyStore';
import { historyLanguage } from './languages';

function Entry({ entry }: { entry: DialogueEntry }) {
  const { t } = useI18n();
  const mine = entry.speaker === 'user';
  const { flag, name } = historyLanguage(entry.languageCode);
  const role = t(mine ? 'hs.original' : 'hs.translation');
  return (
    <View
      testID={`hs-entry-${entry.speaker}`}
      style={[styles.entry, mine ? styles.user : styles.agent]}
    >
      <View style={styles.entryHeader}>
        <Text style={styles.language} numberOfLines={1}>
          {flag} {name ? `${name} ${role}` : role}
        </Text>
        <Text style={styles.time}>{entry.timestamp}</Text>
      </View>
      <Text selectable style={[styles.text, !mine && styles.agentText]}>
        {entry.text}
      </Text>
    </View>
  );
}

export function ExploreScreen() {
  const { t } = useI18n();
  const logs = useSyncExternalStore(historyStore.subscribe, historyStore.getLogs);
  return (
    <Screen testID="screen-history">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('hs.title')}
          </Text>
          <Text style={styles.subtitle}>{t('hs.subtitle')}</Text>
        </View>
        {logs.length > 0 ? (
          <Pressable
            testID="hs-clear"
            accessibilityRole="button"
            accessibilityLabel={t('hs.clear')}
            onPress={() => historyStore.clear()}
            style={({ pressed }) => [styles.clear, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.clearText}>{t('hs.clear')}</Text>
          </Pressable>
        ) : null}
      </View>
      {logs.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState
            testID="hs-empty"
            icon="🗣️"
            title={t('hs.emptyTitle')}
            text={t('hs.emptyText')}
          />
        </View>
      ) : (
        logs.map((entry, index) => <Entry key={`${entry.id}-${index}`} entry={entry} />)
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  headerTexts: { flex: 1, gap: Spacing.one },
  title: { color: Ink.white, fontSize: 22, fontWeight: '800' },
  subtitle: { color: Ink.grey, fontSize: 14 },
  clear: {
    borderWidth: 1,
    borderColor: Accent.red,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  clearText: { color: Accent.redSoft, fontSize: 14, fontWeight: '600' },
  empty: { flex: 1, justifyContent: 'center' },
  entry: {
    width: '85%',
    backgroundColor: Ground.card,
    borderRadius: Radius.card,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  user: { alignSelf: 'flex-start', borderLeftWidth: 4, borderLeftColor: Accent.green },
  agent: { alignSelf: 'flex-end', borderRightWidth: 4, borderRightColor: Accent.blue },
  entryHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  language: { flex: 1, color: Ink.grey, fontSize: 12, fontWeight: '600' },
  time: { color: Ink.greyDark, fontSize: 12 },
  text: { color: Ink.white, fontSize: 16, lineHeight: 22 },
  agentText: { color: Ink.blueSoft },
});
