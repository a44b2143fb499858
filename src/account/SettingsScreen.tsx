import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/backend/session';
import { FEATURE_IDS } from '@/backend/wire';
import { APP_LANGUAGES, dynamicKey, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { appVersion } from '@/platform/appVersion';
import {
  Accent,
  Button,
  Card,
  Ground,
  Ink,
  Loading,
  Radius,
  Screen,
  SectionTitle,
  Spacing,
  TextField,
} from '@/ui';

import { useQuotas, useSaveName, useSignOut } from './data';
import { quotaText } from './quotaText';

export function SettingsScreen() {
  const { t, lang, setLang } = useI18n();
  const { user, token } = useAuth();
  const router = useRouter();
  // Taken from the user record once, when the screen opens.
  const [draft, setDraft] = useState(() => user?.name ?? '');
  const quotas = useQuotas(token);
  const saveName = useSaveName({
    saved: () => showAlert(t('settings.savedTitle'), t('settings.savedMsg')),
    failed: () => showAlert(t('settings.saveErrTitle'), t('settings.saveErrMsg')),
  });
  const signOut = useSignOut();

  function askSignOut() {
    showAlert(t('settings.signOutTitle'), t('settings.signOutMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.exit'), style: 'destructive', onPress: () => signOut.mutate() },
    ]);
  }

  const subscriber = user?.is_subscriber === true;
  const map = quotas.data;

  return (
    <Screen testID="screen-settings">
      <SectionTitle>{t('settings.profile')}</SectionTitle>
      <Card>
        <TextField
          testID="settings-name"
          label={t('settings.name')}
          value={draft}
          onChangeText={setDraft}
          placeholder={t('settings.namePlaceholder')}
          autoCapitalize="words"
          editable={!saveName.isPending}
        />
        <Button
          testID="settings-save"
          title={t('settings.saveName')}
          busy={saveName.isPending}
          onPress={() => saveName.mutate(draft.trim() || null)}
          style={styles.gapTop}
        />
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{t('settings.email')}</Text>
          <Text testID="settings-email" style={styles.rowValue} numberOfLines={1}>
            {user?.email || '—'}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{t('settings.subscription')}</Text>
          <Text testID="settings-sub" style={styles.rowValue}>
            {t(subscriber ? 'settings.subActive' : 'settings.subFree')}
          </Text>
        </View>
        <Button
          testID="settings-sub-link"
          variant="secondary"
          title={t(subscriber ? 'settings.subManage' : 'settings.subGet')}
          onPress={() => router.push('/subscription')}
        />
      </Card>

      <SectionTitle>{t('settings.language')}</SectionTitle>
      <Card>
        <View style={styles.langGrid}>
          {APP_LANGUAGES.map((entry) => {
            const current = entry.code === lang;
            return (
              <Pressable
                key={entry.code}
                testID={`settings-lang-${entry.code}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: current }}
                onPress={() => setLang(entry.code)}
                style={[styles.lang, current && styles.langCurrent]}
              >
                <Text style={[styles.langText, current && styles.langTextCurrent]}>
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>

      <SectionTitle>{t('settings.myLimits')}</SectionTitle>
      <Card testID="settings-limits">
        {quotas.isPending && quotas.isFetching ? (
          <Loading testID="settings-limits-loading" />
        ) : map ? (
          FEATURE_IDS.filter((id) => map[id]).map((id) => {
            const record = map[id]!;
            return (
              <View key={id} style={styles.row} testID={`quota-${id}`}>
                <Text style={styles.rowLabel}>{t(dynamicKey('feature.', id))}</Text>
                <Text style={[styles.rowValue, record.unlimited === true && styles.unlimited]}>
                  {quotaText(record, t)}
                </Text>
              </View>
            );
          })
        ) : (
          <Text style={styles.muted}>{t('settings.limitsFailed')}</Text>
        )}
      </Card>

      <SectionTitle>{t('settings.privacy')}</SectionTitle>
      <Card>
        <Button
          testID="settings-memory"
          variant="secondary"
          title={t('settings.guideMemory')}
          onPress={() => router.push('/memory')}
        />
        <Text style={styles.muted}>{t('settings.guideMemoryHint')}</Text>
      </Card>

      <Button
        testID="settings-signout"
        variant="danger"
        title={t('settings.signOut')}
        onPress={askSignOut}
        style={styles.gapTop}
      />
      <Text style={styles.footer}>v{appVersion()}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: Spacing.two },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.three,
    paddingVertical: Spacing.two,
  },
  rowLabel: { color: Ink.grey, fontSize: 15, flexShrink: 1 },
  rowValue: {
    color: Ink.white,
    fontSize: 15,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
  unlimited: { color: Accent.green },
  muted: { color: Ink.grey, fontSize: 13, lineHeight: 18, marginTop: Spacing.one },
  langGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  lang: {
    flexBasis: '47%',
    flexGrow: 1,
    paddingVertical: Spacing.three,
    borderRadius: Radius.card - 4,
    borderWidth: 1.5,
    borderColor: Ink.line,
    backgroundColor: Ground.chip,
    alignItems: 'center',
  },
  langCurrent: { borderColor: Accent.violet },
  langText: { color: Ink.grey, fontSize: 15, fontWeight: '600' },
  langTextCurrent: { color: Ink.white },
  footer: { color: Ink.greyDark, fontSize: 12, textAlign: 'center', marginTop: Spacing.two },
});
