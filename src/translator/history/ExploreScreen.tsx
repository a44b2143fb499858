import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import {
  Accent,
  Button,
  EmptyState,
  Ground,
  Ink,
  Radius,
  Screen,
  ScreenHeader,
  Spacing,
  Text,
} from '@/ui';

import type { DialogueEntry } from './history';
import { historyStore } from './historyStore';
import { historyLanguage } from './historyLanguages';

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
        <Text preset="micro" tone="secondary" numberOfLines={1} style={styles.language}>
          {flag} {name ? `${name} ${role}` : role}
        </Text>
        <Text preset="micro" tone="tertiary" weight="400">
          {entry.timestamp}
        </Text>
      </View>
      <Text selectable color={mine ? undefined : Ink.blueSoft}>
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
      <ScreenHeader
        title={t('hs.title')}
        subtitle={t('hs.subtitle')}
        right={
          logs.length > 0 ? (
            <Button
              testID="hs-clear"
              title={t('hs.clear')}
              variant="danger"
              onPress={() => historyStore.clear()}
            />
          ) : null
        }
      />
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
  language: { flex: 1 },
});
